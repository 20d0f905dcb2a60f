import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ioError, planWrites } from '../testing/disk-faults';
import { NotDurable, writeFileAtomic } from './atomic-file';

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
