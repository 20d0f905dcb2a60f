import { compareVersions, isNewerVersion } from './version-compare';

describe('version names in the update prompt', () => {
  test.each([
    // published, installed, newer?
    ['2.3.1', '2.3.0', true],
    ['2.3.0', '2.3.0', false],
    ['2.3.0', '2.3.1', false],
    // A text comparison gets these two wrong.
    ['1.10.0', '1.9.0', true],
    ['2.9.0', '2.10.0', false],
    ['10.0.0', '9.9.9', true],
    // Missing parts count as 0.
    ['2.3', '2.3.0', false],
    ['2.3.0.1', '2.3', true],
    ['3', '2.99.99', true],
    // Leading zeros are numbers too.
    ['1.02.0', '1.2.0', false],
    // A part that is not a number falls back to text order for that part alone.
    ['1.2.0-beta', '1.2.0-alpha', true],
    ['1.3.x', '1.2.9', true],
    ['1.2.x', '1.10.0', false],
    [' 2.0.0 ', '2.0.0', false],
  ])('published %p, installed %p: newer is %p', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer);
  });

  test('the order is antisymmetric', () => {
    const pairs: [string, string][] = [
      ['1.10.0', '1.9.0'],
      ['1.2.0-beta', '1.2.0-alpha'],
      ['2.3', '2.3.1'],
    ];
    for (const [a, b] of pairs) {
      expect(Math.sign(compareVersions(a, b))).toBe(-Math.sign(compareVersions(b, a)));
    }
  });
});
