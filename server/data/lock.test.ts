/*
 * Tests how DataLock behaves when the disk has no room and when it finds an empty lock file. Write
 * faults are planned per test in a fresh folder, and the checks read the lock file itself, since
 * that is what the next backend goes by.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ioError, planWrites } from '../testing/disk-faults';
import { DataLock, DiskFull } from './lock';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lock-test-'))));
afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const lockFile = () => path.join(dir, 'backend.lock');

test.each<[string, (call: number, length: number) => number]>([
  [
    'no byte free',
    () => {
      throw ioError('ENOSPC');
    },
  ],
  [
    'a few bytes free',
    (call) => {
      // The first call lands 3 bytes, so a truncated lock exists when the error comes and
      // `acquire` has to delete it.
      if (call > 1) throw ioError('ENOSPC');
      return 3;
    },
  ],
  [
    'over quota',
    () => {
      throw ioError('EDQUOT');
    },
  ],
])('with %s the lock is refused as a full disk and no lock is left', async (_what, plan) => {
  planWrites(plan);
  await expect(DataLock.acquire(dir)).rejects.toThrow(DiskFull);
  await expect(DataLock.acquire(dir)).rejects.toThrow(/disk that holds .* is full/);
  expect(fs.existsSync(lockFile())).toBe(false);
  jest.restoreAllMocks();
  const lock = await DataLock.acquire(dir);
  expect(JSON.parse(fs.readFileSync(lockFile(), 'utf8'))).toEqual({
    pid: process.pid,
    children: [],
  });
  lock.release();
});

test('an empty lock (a start that ran out of room) is taken over', async () => {
  // Empty text is not JSON, so `acquire` finds no holder and no children to wait for; it deletes
  // the file and creates its own.
  fs.writeFileSync(lockFile(), '');
  const lock = await DataLock.acquire(dir);
  expect(JSON.parse(fs.readFileSync(lockFile(), 'utf8')).pid).toBe(process.pid);
  lock.release();
});

test('naming the emulators on a full disk keeps the lock as it was, whole', async () => {
  const lock = await DataLock.acquire(dir);
  lock.setChildren([11]);
  planWrites(() => {
    throw ioError('ENOSPC');
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The failed save is logged, not thrown, and the rename never happens, so the file still names
  // only 11.
  lock.setChildren([11, 12]);
  expect(JSON.parse(fs.readFileSync(lockFile(), 'utf8'))).toEqual({
    pid: process.pid,
    children: [11],
  });
  jest.restoreAllMocks();
  lock.release();
  expect(fs.existsSync(lockFile())).toBe(false);
});
