import fs from 'node:fs';

/** An error as Node's file calls throw it. */
export const ioError = (code: string) => Object.assign(new Error(code), { code });

/**
 * Replaces `fs.writeSync` (undo with jest.restoreAllMocks): the n-th write (from 1) of `length`
 * bytes writes as many as `plan(n, length)` returns, or throws what it throws.
 */
export function planWrites(plan: (call: number, length: number) => number): jest.SpyInstance {
  const write = fs.writeSync.bind(fs) as (...args: unknown[]) => number;
  let calls = 0;
  return jest
    .spyOn(fs, 'writeSync')
    .mockImplementation(((
      fd: number,
      buffer: Buffer,
      offset: number,
      length: number,
      position: number | null,
    ) => write(fd, buffer, offset, plan(++calls, length), position)) as typeof fs.writeSync);
}
