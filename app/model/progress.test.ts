/*
 * Feeds toProgressEntry variations of one valid stored movie record. Each case spreads a small
 * change over that record, so a refusal can only come from the changed fields. The first table
 * expects undefined, the second an entry that keeps the given values.
 */
import { toProgressEntry } from './progress';

const stored = { category: 'movies', titleId: 'm1', position: 30, duration: 600, updatedAt: 5 };

describe('a saved position read from the device or the database', () => {
  test.each<[string, Record<string, unknown>]>([
    ['a negative position', { position: -1 }],
    ['a negative duration', { duration: -600 }],
    ['a position that is no number', { position: '30' }],
    ['an endless position', { position: Infinity }],
    ['a position of NaN', { position: NaN }],
    ['an unknown category', { category: 'films' }],
    ['an empty title id', { titleId: '' }],
    ['an empty item id', { itemId: '' }],
    ['no time of change', { updatedAt: undefined }],
  ])('is refused with %s', (_, change) => {
    // A key set to undefined still overrides on spread, which is how the case without a time of
    // change loses its updatedAt.
    expect(toProgressEntry({ ...stored, ...change })).toBeUndefined();
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the start of a title', { position: 0 }, { position: 0 }],
    ['an episode, its place kept', { itemId: 'e1', group: 1, item: 2 }, { group: 1, item: 2 }],
    ['an episode with a negative place, the place left out', { itemId: 'e1', item: -1 }, {}],
  ])('is kept for %s', (_, change, kept) => {
    const entry = toProgressEntry({ ...stored, ...change });
    expect(entry).toMatchObject({ titleId: 'm1', ...kept });
    // toMatchObject ignores extra properties, so an item that should have been dropped, such as
    // -1, needs this separate check.
    if (!('item' in kept)) expect(entry).not.toHaveProperty('item');
  });
});
