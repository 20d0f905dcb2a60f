import { scaleSize } from './normalize';

describe('size scaling', () => {
  test.each([
    [14, 320, 2, 'ios', 14],
    [14, 320, 2, 'android', 13],
    [14, 320, 3, 'web', 13],
    [14, 375, 3, 'ios', 16],
    [14, 375, 3, 'android', 15],
    [10, 412, 2.625, 'android', 12],
  ] as const)(
    'normalize(%p) on a %p-wide screen at density %p on %s is %p',
    (size, width, pixelRatio, platform, expected) => {
      expect(scaleSize(size, { width, pixelRatio, platform })).toBe(expected);
    },
  );
});
