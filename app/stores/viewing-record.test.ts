import { captureConsole, fakeApi, flush, rootWith } from './testing/fake-api';

const RECORD = { uid: 'u1', country: 'ES', contentTitle: 'Night Train', contentId: '123' };

describe('recordViewing', () => {
  test('writes the fields and the device time through the gateway, without waiting', () => {
    const write = jest.fn(() => new Promise<void>(() => {}));
    const root = rootWith(fakeApi({ addViewedData: write }));
    const before = Date.now();
    expect(root.recordViewing(RECORD)).toBeUndefined();
    expect(write).toHaveBeenCalledTimes(1);
    const [record] = write.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(record).toEqual({ ...RECORD, timestamp: expect.any(Date) });
    expect((record.timestamp as Date).getTime()).toBeGreaterThanOrEqual(before);
  });

  test.each([
    ['later', () => Promise.reject(new Error('permission-denied'))],
    [
      'at once',
      () => {
        throw new Error('offline');
      },
    ],
  ])('a write that fails %s is logged and never reaches the caller', async (_, fail) => {
    const console = captureConsole();
    const root = rootWith(fakeApi({ addViewedData: fail }));
    expect(() => root.recordViewing(RECORD)).not.toThrow();
    await flush();
    expect(console.lines().map(([, text]) => text)).toEqual([
      expect.stringContaining('Content-viewed record not written'),
    ]);
  });
});
