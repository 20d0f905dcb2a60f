import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ioError, planWrites } from '../testing/disk-faults';
import { NotDurable, writeFileAtomic } from './atomic-file';
import { saveHealth } from './save-health';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'atomic-test-'))));
afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every write takes at most `max` bytes; after `failAfter` calls each one fails. */
const shortWrites = (max: number, failAfter = Infinity) =>
  planWrites((call, length) => {
    if (call > failAfter) throw ioError('ENOSPC');
    return Math.min(length, max);
  });

test('short writes are continued until every byte is on disk', () => {
  const file = path.join(dir, 'a.json');
  shortWrites(7);
  writeFileAtomic(file, 'x'.repeat(100));
  expect(fs.readFileSync(file, 'utf8')).toBe('x'.repeat(100));
});

test.each<[string, () => void]>([
  ['a short write and then a full disk', () => shortWrites(10, 2)],
  ['a write that writes nothing', () => jest.spyOn(fs, 'writeSync').mockReturnValue(0)],
  [
    'a flush that fails',
    () =>
      jest.spyOn(fs, 'fsyncSync').mockImplementationOnce(() => {
        throw ioError('EIO');
      }),
  ],
])('%s: NotDurable, the old content stays and no temporary is left', (_what, inject) => {
  const file = path.join(dir, 'a.json');
  writeFileAtomic(file, 'good');
  inject();
  expect(() => writeFileAtomic(file, 'y'.repeat(100))).toThrow(NotDurable);
  expect(fs.readFileSync(file, 'utf8')).toBe('good');
  expect(fs.readdirSync(dir)).toEqual(['a.json']);
});

test('a failing save is shown as failing until the same file is saved again', () => {
  const file = path.join(dir, 'a.json');
  const other = path.join(dir, 'b.json');
  saveHealth.clear();
  shortWrites(10, 0);
  expect(() => writeFileAtomic(file, 'x')).toThrow(NotDurable);
  expect(() => writeFileAtomic(file, 'x')).toThrow(NotDurable);
  jest.restoreAllMocks();
  writeFileAtomic(other, 'y');
  expect(saveHealth.list(dir)).toEqual([
    { file: 'a.json', reason: 'the disk is full (ENOSPC)', since: expect.any(String), failures: 2 },
  ]);
  writeFileAtomic(file, 'x');
  expect(saveHealth.list(dir)).toEqual([]);
});
