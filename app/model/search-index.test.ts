/*
 * Checks the readers of the search index: the meta document, the text of a shard part, the record
 * built from an entry, and the shard keys of a text. The refusal tables derive each damaged input
 * from a valid constant, except for a few plain malformed texts. One bad shard or entry refuses
 * the whole document, so no partial result is expected.
 */
import { entryRecord, parseShardEntries, shardKeysOf, toSearchIndexMeta } from './search-index';

const META = { format: 1, build: 'b1', titles: 2, shards: [{ key: 'A', parts: 1, count: 2 }] };
/**
 * Entries are positional, so the cases below cut this one with slice and put the bad value back at
 * the same index. Changing the order or length here shifts every one of them.
 */
const ENTRY = [0, 'm1', 'Movie', { EN: 'Action', ES: 'Acción' }, ['Ana Paz'], 'p.jpg', 1, ['ES']];

describe('the search index documents as the app reads them', () => {
  test.each([
    ['another format', { ...META, format: 2 }],
    ['no build', { ...META, build: 7 }],
    ['shards not a list', { ...META, shards: { A: 1 } }],
    ['a shard without a key', { ...META, shards: [{ parts: 1, count: 1 }] }],
    ['no parts', { ...META, shards: [{ key: 'A', parts: 0, count: 1 }] }],
    ['absurdly many parts', { ...META, shards: [{ key: 'A', parts: 1e9, count: 1 }] }],
    ['a count as text', { ...META, shards: [{ key: 'A', parts: 1, count: '2' }] }],
  ])('a meta document with %s is refused', (_what, fields) => {
    expect(toSearchIndexMeta(fields)).toBeUndefined();
  });

  test('a sound meta document is read as it is', () => {
    expect(toSearchIndexMeta(META)).toEqual(META);
  });

  test.each([
    ['not text', 42],
    ['not JSON', '[{'],
    ['not a list', '{}'],
    ['an entry too short', JSON.stringify([ENTRY.slice(0, 7)])],
    ['a rank as text', JSON.stringify([['0', ...ENTRY.slice(1)]])],
    ['an empty id', JSON.stringify([[0, '', ...ENTRY.slice(2)]])],
    [
      'a title under a field name',
      JSON.stringify([[...ENTRY.slice(0, 3), { titleEN: 'x' }, ...ENTRY.slice(4)]]),
    ],
    [
      'four people',
      JSON.stringify([[...ENTRY.slice(0, 4), ['a', 'b', 'c', 'd'], ...ENTRY.slice(5)]]),
    ],
    ['seasons as true', JSON.stringify([[...ENTRY.slice(0, 6), true, ['ES']]])],
    ['a region as a number', JSON.stringify([[...ENTRY.slice(0, 7), [34]]])],
  ])('shard entries that are %s are refused', (_what, text) => {
    expect(parseShardEntries(text)).toBeUndefined();
  });

  test('an entry becomes the record a row draws and the search matches', () => {
    // When parsing refuses the text, the empty list leaves entry undefined and the comparison
    // below fails, instead of the destructuring throwing.
    const [entry] = parseShardEntries(JSON.stringify([ENTRY])) ?? [];
    expect(entry && entryRecord(entry)).toEqual({
      id: 'm1',
      contentType: 'Movie',
      titleEN: 'Action',
      titleES: 'Acción',
      director1: 'Ana Paz',
      imageDPeque: 'p.jpg',
      seasons: [],
      regions: ['ES'],
    });
  });

  test.each([
    ['ACCION', ['A', 'C', 'I', 'O', 'N']],
    ['', []],
    ['😀 A', ['😀', ' ', 'A']],
    ['\ud83c', []],
  ])('the shard keys of %j', (text, keys) => {
    // Keys keep the order of first appearance: the second C of ACCION adds none. The emoji stays
    // whole as one code point, while a lone surrogate half gives no key.
    expect(shardKeysOf(text)).toEqual(keys);
  });
});
