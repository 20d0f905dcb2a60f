import fs from 'node:fs';
import path from 'node:path';

import { writeFileAtomic, writeFully } from './atomic-file';

const LOCK_FILE = 'backend.lock';
const WAIT_MS = 20_000;

/** The data folder's disk has no room for what the backend must write to start. */
export class DiskFull extends Error {
  constructor(
    readonly dataDir: string,
    cause?: unknown,
  ) {
    super(
      `the disk that holds ${dataDir} is full: free some space (or set BACKEND_DATA_DIR to a folder on another disk) and start again`,
      { cause },
    );
  }
}

/** Whether an error, or one that caused it, is a disk without room. */
export function isDiskFull(error: unknown): boolean {
  for (let e = error; e; e = (e as { cause?: unknown }).cause) {
    if (e instanceof DiskFull) return true;
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'ENOSPC' || code === 'EDQUOT') return true;
  }
  return false;
}

interface LockContent {
  pid: number;
  children: number[];
}

/** Whether a process runs; a zombie (exited, not yet reaped) counts as gone. */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    return !fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.startsWith('Z');
  } catch {
    return true;
  }
}

function readLock(file: string): LockContent | undefined {
  try {
    const content = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockContent>;
    return {
      pid: typeof content.pid === 'number' ? content.pid : 0,
      children: Array.isArray(content.children)
        ? content.children.filter((p): p is number => typeof p === 'number')
        : [],
    };
  } catch {
    return undefined;
  }
}

/**
 * One backend per data folder. A lock left by a backend that died is taken over, but only once
 * the emulators it started have stopped (waited for, then killed): two emulators must never
 * import from or save to the same folder at once.
 */
export class DataLock {
  private constructor(
    private readonly file: string,
    private children: number[] = [],
  ) {}

  static async acquire(dataDir: string): Promise<DataLock> {
    const file = path.join(dataDir, LOCK_FILE);
    for (let attempt = 0; attempt < 3; attempt++) {
      let created = false;
      try {
        const fd = fs.openSync(file, 'wx');
        created = true;
        try {
          writeFully(fd, Buffer.from(JSON.stringify({ pid: process.pid, children: [] })));
        } finally {
          fs.closeSync(fd);
        }
        return new DataLock(file);
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        // An empty lock would stop nobody and tell nothing: none is left behind.
        if (created) fs.rmSync(file, { force: true });
        if (code === 'ENOSPC' || code === 'EDQUOT') throw new DiskFull(dataDir, e);
        if (code !== 'EEXIST') throw e;
      }
      const held = readLock(file);
      if (held && held.pid !== process.pid && processAlive(held.pid)) {
        throw new Error(
          `${dataDir} is in use by another backend (pid ${held.pid}); stop it or use another BACKEND_DATA_DIR`,
        );
      }
      await waitUntilGone(held?.children ?? []);
      fs.rmSync(file, { force: true });
    }
    throw new Error(`could not lock ${dataDir}`);
  }

  /** Records the emulators this backend runs, for whoever finds the lock after a crash. */
  setChildren(pids: number[]): void {
    this.children = pids;
    try {
      // Written whole or not at all: a lock cut short on a full disk would look abandoned.
      writeFileAtomic(this.file, JSON.stringify({ pid: process.pid, children: pids }));
    } catch (e) {
      console.error(`✖ ${this.file} still names the emulators before: ${(e as Error).message}`);
    }
  }

  release(): void {
    const held = readLock(this.file);
    if (held?.pid === process.pid) fs.rmSync(this.file, { force: true });
  }
}

async function waitUntilGone(pids: number[]): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (pids.some(processAlive)) {
    if (Date.now() > deadline) {
      for (const pid of pids.filter(processAlive)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone meanwhile
        }
      }
      await new Promise((r) => setTimeout(r, 200));
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}
