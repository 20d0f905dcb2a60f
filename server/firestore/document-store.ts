import path from 'node:path';

import { readJson, writeJsonAtomic } from '../data/atomic-file';
import type { StoredDoc } from './query';
import { checkFields, formatTimestamp, InvalidValue, sameInstant, type Fields } from './values';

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

  /**
   * Loads the saved documents; false when nothing was saved yet. A file in any other shape
   * than this store writes is an error naming the file and the fault: it is never replaced.
   */
  load(): boolean {
    const saved = readJson(this.file);
    if (saved === undefined) return false;
    this.docs = parseDocuments(saved, this.file);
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

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const describe = (v: unknown) =>
  v === null
    ? 'null'
    : Array.isArray(v)
      ? 'a list'
      : typeof v === 'object'
        ? 'an object'
        : `${typeof v} ${JSON.stringify(v)?.slice(0, 40)}`;

/** Checks a documents file as read: every document a name, fields and two times. */
function parseDocuments(saved: unknown, file: string): Map<string, StoredDoc> {
  const fail = (what: string) =>
    new Error(`${file} is not a documents file: ${what}. Fix or remove it; it was left as it is.`);
  if (!isObject(saved) || !isObject(saved.documents)) {
    throw fail(`expected {"documents": {…}}, found ${describe(saved)}`);
  }
  const docs = new Map<string, StoredDoc>();
  for (const [p, d] of Object.entries(saved.documents)) {
    const segments = p.split('/');
    if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
      throw fail(`"${p}" is no document path`);
    }
    if (!isObject(d)) throw fail(`document "${p}" is ${describe(d)}`);
    let fields: Fields;
    try {
      fields = checkFields(d.fields);
    } catch (e) {
      if (e instanceof InvalidValue) throw fail(`document "${p}": ${e.message}`);
      throw e;
    }
    for (const time of ['createTime', 'updateTime'] as const) {
      const t = d[time];
      if (typeof t !== 'string' || !sameInstant(t, t)) throw fail(`document "${p}" has no ${time}`);
    }
    docs.set(p, {
      path: p,
      fields,
      createTime: d.createTime as string,
      updateTime: d.updateTime as string,
    });
  }
  return docs;
}
