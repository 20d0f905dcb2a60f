/*
 * Pins the fallbacks of both lookups: any value but the exact "scroll" counts as fixed, and a name
 * the table doesn't hold yields the default entry.
 */
import { isNonScrolling, pickPreset } from './preset-lookup';

describe('preset lookups', () => {
  test.each([
    ['scroll', false],
    ['Scroll', true],
    ['', true],
    [undefined, true],
    [null, true],
    ['fixed', true],
    ['other', true],
  ])('screen frame %p is fixed: %p', (preset, fixed) => {
    expect(isNonScrolling(preset)).toBe(fixed);
  });

  test('an unknown or inherited name falls back to the default entry', () => {
    const table = { default: 'd', bold: 'b' };
    expect(pickPreset(table, 'bold', 'default')).toBe('b');
    expect(pickPreset(table, 'nope', 'default')).toBe('d');
    // Plain objects inherit toString, so a bare index would return a function here.
    expect(pickPreset(table, 'toString', 'default')).toBe('d');
    expect(pickPreset(table, undefined, 'default')).toBe('d');
  });
});
