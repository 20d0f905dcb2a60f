import path from 'node:path';

import { readJson, writeJsonAtomic } from '../data/atomic-file';
import type { StoredDoc } from './query';
import { formatTimestamp, type Fields } from './values';

interface FileShape {
  documents: Record<string, { fields: Fields; createTime: string; updateTime: string }>;
}

let lastMicros = 0;

/** Commit and read times: nine fractional digits (microseconds counted), strictly increasing. */
export function nextTimestamp(): string {
  const micros = Math.max(Date.now() * 1000, lastMicros + 1);
  lastMicros = micros;
  return formatTimestamp(Math.floor(micros / 1e6), (micros % 1e6) * 1000);
}

/**
 * One project's documents, held in memory and saved to one file after every commit, before the
 * commit is answered. A commit either lands whole or not at all.
 */
export class DocumentStore {
  private docs = new Map<string, StoredDoc>();

  constructor(private readonly file: string) {}

  static fileFor(dataDir: string, project: string): string {
    return path.join(dataDir, 'documents', `${project}.json`);
  }

  /** Loads the saved documents; false when nothing was saved yet. */
  load(): boolean {
    const saved = readJson(this.file) as FileShape | undefined;
    if (!saved) return false;
    this.docs = new Map(
      Object.entries(saved.documents ?? {}).map(([p, d]) => [p, { path: p, ...d }]),
    );
    return true;
  }

  all(): IterableIterator<StoredDoc> {
    return this.docs.values();
  }

  get(docPath: string): StoredDoc | undefined {
    return this.docs.get(docPath);
  }

  /** Applies a set of changes (a document, or `null` to delete) and saves them together. */
  apply(changes: Map<string, StoredDoc | null>): void {
    const next = new Map(this.docs);
    for (const [p, doc] of changes) {
      if (doc === null) next.delete(p);
      else next.set(p, doc);
    }
    this.save(next);
    this.docs = next;
  }

  replaceAll(docs: StoredDoc[]): void {
    const next = new Map(docs.map((d) => [d.path, d]));
    this.save(next);
    this.docs = next;
  }

  private save(docs: Map<string, StoredDoc>): void {
    const out: FileShape = { documents: {} };
    for (const [p, d] of docs) {
      out.documents[p] = { fields: d.fields, createTime: d.createTime, updateTime: d.updateTime };
    }
    writeJsonAtomic(this.file, out);
  }
}
