import fs from 'node:fs';
import path from 'node:path';

import { NotDurable, readJson, syncFolder, writeFully, writeJsonAtomic } from '../data/atomic-file';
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
 * One project's documents, held in memory, indexed by collection id, and saved before a commit
 * is answered: each commit appends one line to a journal and flushes it, so its cost grows with
 * the commit, not with the database. The snapshot (`<project>.json`) is rewritten whole only
 * when the journal outgrows it and at load, which replays the journal first. A commit either
 * lands whole or not at all: a line cut short by a crash was never answered and is dropped, and
 * one that could not be written in full and flushed is cut off again and answered NotDurable.
 * A snapshot that cannot be rewritten (a full disk) leaves the journal as it is, to be compacted
 * later.
 */
export class DocumentStore {
  private docs = new Map<string, StoredDoc>();
  private byCollection = new Map<string, Map<string, StoredDoc>>();
  private journalFd: number | undefined;
  /** Bytes of whole, flushed commits in the journal. */
  private journalBytes = 0;
  /** The journal may hold bytes past `journalBytes` (a failed write): cut before the next. */
  private journalTail = false;
  private snapshotBytes = 0;
  /** Journal size before which no compaction is tried again after one failed. */
  private compactAfter = 0;

  constructor(private readonly file: string) {}

  static fileFor(dataDir: string, project: string): string {
    return path.join(dataDir, 'documents', `${project}.json`);
  }

  private get journal(): string {
    return this.file.replace(/\.json$/, '') + '.journal';
  }

  /**
   * Loads the saved documents; false when nothing was saved yet. A file in any other shape
   * than this store writes is an error naming the file and the fault: it is never replaced.
   */
  load(): boolean {
    const saved = readJson(this.file);
    if (saved === undefined) {
      if (fs.existsSync(this.journal)) {
        throw new Error(
          `${this.journal} has no snapshot ${this.file} beside it. Fix or remove it; it was left as it is.`,
        );
      }
      return false;
    }
    this.index(parseDocuments(saved, this.file));
    this.snapshotBytes = fs.statSync(this.file).size;
    if (this.replayJournal() > 0) this.tryCompact();
    return true;
  }

  all(): IterableIterator<StoredDoc> {
    return this.docs.values();
  }

  /** The documents of every collection with this id, at any depth. */
  inCollection(collectionId: string): Iterable<StoredDoc> {
    return this.byCollection.get(collectionId)?.values() ?? [];
  }

  get(docPath: string): StoredDoc | undefined {
    return this.docs.get(docPath);
  }

  /** Applies a set of changes (a document, or `null` to delete) and saves them together. */
  apply(changes: Map<string, StoredDoc | null>): void {
    const set: StoredDoc[] = [];
    const deleted: string[] = [];
    for (const [p, doc] of changes) {
      if (doc === null) deleted.push(p);
      else set.push({ ...doc, path: p });
    }
    this.append(Buffer.from(`${JSON.stringify({ set, deleted })}\n`));
    for (const p of deleted) this.remove(p);
    for (const doc of set) this.put(doc);
    if (this.journalBytes > Math.max(this.snapshotBytes, 1024 * 1024, this.compactAfter)) {
      this.tryCompact();
    }
  }

  /** Saved first, then served: on NotDurable the store holds what it held. */
  replaceAll(docs: StoredDoc[]): void {
    const next = new Map(docs.map((d) => [d.path, d]));
    this.compact(next);
    this.index(next);
  }

  private index(docs: Map<string, StoredDoc>): void {
    this.docs = new Map();
    this.byCollection = new Map();
    for (const doc of docs.values()) this.put(doc);
  }

  private put(doc: StoredDoc): void {
    this.docs.set(doc.path, doc);
    const id = collectionIdOf(doc.path);
    let members = this.byCollection.get(id);
    if (!members) this.byCollection.set(id, (members = new Map()));
    members.set(doc.path, doc);
  }

  private remove(docPath: string): void {
    this.docs.delete(docPath);
    this.byCollection.get(collectionIdOf(docPath))?.delete(docPath);
  }

  /** Writes one commit's line after the last whole one and flushes it, or throws NotDurable. */
  private append(line: Buffer): void {
    try {
      if (this.journalFd === undefined) {
        fs.mkdirSync(path.dirname(this.journal), { recursive: true });
        const created = !fs.existsSync(this.journal);
        // Not in append mode: each line goes at the end of the last whole one.
        this.journalFd = fs.openSync(
          this.journal,
          fs.constants.O_WRONLY | fs.constants.O_CREAT,
          0o600,
        );
        if (created) syncFolder(path.dirname(this.journal));
      }
      if (this.journalTail) {
        fs.ftruncateSync(this.journalFd, this.journalBytes);
        this.journalTail = false;
      }
      this.journalTail = true;
      writeFully(this.journalFd, line, this.journalBytes);
      fs.fsyncSync(this.journalFd);
    } catch (e) {
      this.cutTail();
      throw new NotDurable(this.journal, e);
    }
    this.journalBytes += line.length;
    this.journalTail = false;
  }

  /** Drops what a failed write left after the last whole commit, if the disk lets it now. */
  private cutTail(): void {
    if (this.journalFd === undefined) return;
    try {
      fs.ftruncateSync(this.journalFd, this.journalBytes);
      fs.fsyncSync(this.journalFd);
      this.journalTail = false;
    } catch {
      // Tried again before the next commit.
    }
  }

  /** Replays the journal over the snapshot; the number of commits it held. */
  private replayJournal(): number {
    let data: Buffer;
    try {
      data = fs.readFileSync(this.journal);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return 0;
      throw e;
    }
    // What follows the last newline is a commit cut short: never flushed, never answered.
    this.journalBytes = data.lastIndexOf(0x0a) + 1;
    this.journalTail = data.length > this.journalBytes;
    const lines = data.subarray(0, this.journalBytes).toString('utf8').split('\n');
    lines.pop();
    for (const [i, line] of lines.entries()) {
      const fail = (what: string) =>
        new Error(
          `${this.journal} line ${i + 1}: ${what}. Fix or remove it; it was left as it is.`,
        );
      let entry: unknown;
      try {
        entry = JSON.parse(line);
      } catch {
        throw fail('not JSON');
      }
      if (!isObject(entry) || !Array.isArray(entry.set) || !Array.isArray(entry.deleted)) {
        throw fail('expected {"set": […], "deleted": […]}');
      }
      for (const p of entry.deleted) {
        if (typeof p !== 'string') throw fail('a deleted name is no text');
        this.remove(p);
      }
      for (const d of entry.set) {
        if (!isObject(d) || typeof d.path !== 'string') throw fail('a document without a path');
        const { path: p, ...rest } = d;
        for (const [docPath, doc] of parseDocuments({ documents: { [p]: rest } }, this.journal)) {
          this.put({ ...doc, path: docPath });
        }
      }
    }
    return lines.length;
  }

  /** Compacts if the disk lets it; the journal keeps every commit otherwise. */
  private tryCompact(): void {
    try {
      this.compact();
      this.compactAfter = 0;
    } catch (e) {
      if (!(e instanceof NotDurable)) throw e;
      this.compactAfter = Math.ceil(this.journalBytes * 1.25);
      console.error(`✖ ${e.message}: the journal keeps the commits; compacted later`);
    }
  }

  /** Writes the snapshot whole, then empties the journal (replaying it again would be harmless). */
  private compact(docs = this.docs): void {
    const out: FileShape = { documents: Object.create(null) as FileShape['documents'] };
    for (const [p, d] of docs) {
      out.documents[p] = { fields: d.fields, createTime: d.createTime, updateTime: d.updateTime };
    }
    this.snapshotBytes = writeJsonAtomic(this.file, out);
    if (this.journalFd !== undefined) {
      fs.closeSync(this.journalFd);
      this.journalFd = undefined;
    }
    fs.rmSync(this.journal, { force: true });
    this.journalBytes = 0;
    this.journalTail = false;
  }

  /** Lets go of the journal's file handle. */
  close(): void {
    if (this.journalFd !== undefined) fs.closeSync(this.journalFd);
    this.journalFd = undefined;
  }
}

function collectionIdOf(docPath: string): string {
  const segments = docPath.split('/');
  return segments[segments.length - 2] ?? '';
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
