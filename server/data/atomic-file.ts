import fs from 'node:fs';
import path from 'node:path';

let counter = 0;

/**
 * Writes a file so that readers (and a restart after a crash) see either the old or the new
 * content, never half of it: write a temporary sibling, flush it, rename it over the target.
 */
export function writeFileAtomic(file: string, content: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${++counter}.tmp`;
  const fd = fs.openSync(tmp, 'w', 0o600);
  try {
    fs.writeSync(fd, content);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, file);
  // Make the rename itself durable.
  try {
    const dir = fs.openSync(path.dirname(file), 'r');
    try {
      fs.fsyncSync(dir);
    } finally {
      fs.closeSync(dir);
    }
  } catch {
    // Some file systems refuse to sync a directory; the rename is still atomic there.
  }
}

/** Writes JSON atomically; the number of bytes written. */
export function writeJsonAtomic(file: string, value: unknown): number {
  const text = `${JSON.stringify(value, null, 1)}\n`;
  writeFileAtomic(file, text);
  return Buffer.byteLength(text);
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
