import fs from 'node:fs';
import path from 'node:path';

import { saveHealth } from './save-health';

let counter = 0;

/**
 * A change that could not be made durable (a full disk, an I/O error): nothing of it was kept,
 * and what was saved before is intact.
 */
export class NotDurable extends Error {
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    const code = (cause as NodeJS.ErrnoException | undefined)?.code;
    super(`could not save ${path.basename(file)}${code ? ` (${code})` : ''}`, { cause });
  }
}

/**
 * Writes every byte at `position` (or the file offset), or throws: `writeSync` may write less
 * than asked (a nearly full disk) and only the next call reports why.
 */
export function writeFully(fd: number, data: Buffer, position?: number): void {
  let done = 0;
  while (done < data.length) {
    const at = position === undefined ? null : position + done;
    const n = fs.writeSync(fd, data, done, data.length - done, at);
    if (n <= 0) throw Object.assign(new Error('no bytes written'), { code: 'ENOSPC' });
    done += n;
  }
}

/** Flushes a folder, so a new or renamed name in it is durable. */
export function syncFolder(dir: string): void {
  let fd: number;
  try {
    fd = fs.openSync(dir, 'r');
  } catch {
    return;
  }
  try {
    fs.fsyncSync(fd);
  } catch {
    // Some file systems refuse to sync a folder; the rename is still atomic there.
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Writes a file so that readers (and a restart after a crash) see either the old or the new
 * content, never half of it: write a temporary sibling in full, flush it, rename it over the
 * target. A write that fails removes the temporary (it would hold the space a full disk lacks)
 * and throws NotDurable; the target keeps its old content.
 */
export function writeFileAtomic(file: string, content: string | Buffer): void {
  const tmp = `${file}.${process.pid}.${++counter}.tmp`;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const fd = fs.openSync(tmp, 'w', 0o600);
    try {
      writeFully(fd, typeof content === 'string' ? Buffer.from(content) : content);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, file);
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    saveHealth.failed(file, e);
    throw new NotDurable(file, e);
  }
  syncFolder(path.dirname(file));
  saveHealth.saved(file);
}

/** Writes JSON atomically; the number of bytes written. */
export function writeJsonAtomic(file: string, value: unknown): number {
  const bytes = Buffer.from(`${JSON.stringify(value, null, 1)}\n`);
  writeFileAtomic(file, bytes);
  return bytes.length;
}

/** Reads a JSON file; `undefined` when it does not exist. A damaged file is an error. */
export function readJson(file: string): unknown {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new Error(`${file} is not valid JSON: ${(e as Error).message}`);
  }
}

/** Leftovers of writes interrupted by a crash; the targets themselves are intact. */
export function removeStaleTemporaries(dir: string): void {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) removeStaleTemporaries(full);
    else if (entry.name.endsWith('.tmp')) fs.rmSync(full, { force: true });
  }
}
