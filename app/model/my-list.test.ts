/*
 * Pins down how two copies of My List are reconciled and which outside values are accepted as
 * entries. A removal is kept as an entry with its own time, so it competes with adds by
 * `updatedAt` instead of simply vanishing. The merged list then feeds two steps: picking the
 * titles to show and picking the entries to send back.
 */
import {
  listedTitles,
  mergeMyList,
  MY_LIST_LIMIT,
  myListKey,
  newerThan,
  toMyListEntry,
  type MyListEntry,
} from './my-list';

/**
 * The key is derived from category and title, so two entries for the same title meet in a merge.
 * Times are small numbers because just their order matters.
 */
const entry = (titleId: string, updatedAt: number, removed = false): MyListEntry => ({
  key: myListKey('movies', titleId),
  category: 'movies',
  titleId,
  updatedAt,
  removed,
});

describe('merging two sides of My List', () => {
  test.each([
    ['an add only here', [entry('a', 5)], [], [entry('a', 5)]],
    ['an add only there', [], [entry('a', 5)], [entry('a', 5)]],
    [
      'a newer removal there beats an add here',
      [entry('a', 5)],
      [entry('a', 6, true)],
      [entry('a', 6, true)],
    ],
    [
      'a newer add here beats a removal there',
      [entry('a', 7)],
      [entry('a', 6, true)],
      [entry('a', 7)],
    ],
    ['an older removal there loses', [entry('a', 5)], [entry('a', 4, true)], [entry('a', 5)]],
    ['a tie keeps the device', [entry('a', 5, true)], [entry('a', 5)], [entry('a', 5, true)]],
  ])('%s', (_case, local, remote, merged) => {
    // Argument order matters: the device's entries come first and win a tie, so its removal at 5
    // outlasts an add at 5.
    expect(mergeMyList(local, remote)).toEqual(merged);
  });

  it('orders newest first, one per title, and keeps only the newest few hundred', () => {
    const many = Array.from({ length: MY_LIST_LIMIT + 10 }, (_, i) => entry(`t${i}`, i));
    // Entries at indexes 250 to 299 go to both sides, so the merge has duplicates to collapse.
    const merged = mergeMyList(many.slice(0, 300), many.slice(250));
    expect(merged).toHaveLength(MY_LIST_LIMIT);
    // Times start at 0, so the newest entry carries the limit plus 9 and the ten oldest are
    // dropped.
    expect(merged[0].titleId).toBe(`t${MY_LIST_LIMIT + 9}`);
    expect(new Set(merged.map((e) => e.key)).size).toBe(MY_LIST_LIMIT);
  });

  it('the row shows the titles still in the list, newest first', () => {
    const row = listedTitles([entry('old', 1), entry('gone', 9, true), entry('new', 5)]);
    expect(row.map((e) => e.titleId)).toEqual(['new', 'old']);
  });

  it('what goes back to the other side: entries it lacks or holds older', () => {
    const merged = [entry('a', 5), entry('b', 4), entry('c', 3)];
    const theirs = [entry('a', 5), entry('b', 2)];
    // "a" is 5 on both sides and stays out; "b" is newer here, 4 against 2, and "c" is absent
    // there.
    expect(newerThan(merged, theirs).map((e) => e.titleId)).toEqual(['b', 'c']);
  });
});

describe('entries from outside', () => {
  test.each([
    ['a full entry', { category: 'series', titleId: 'x y', updatedAt: 3, removed: true }, true],
    ['no removed flag', { category: 'movies', titleId: 'x', updatedAt: 3 }, true],
    ['an unknown category', { category: 'games', titleId: 'x', updatedAt: 3 }, false],
    ['an empty title', { category: 'movies', titleId: '', updatedAt: 3 }, false],
    ['a time as text', { category: 'movies', titleId: 'x', updatedAt: '3' }, false],
    ['an endless time', { category: 'movies', titleId: 'x', updatedAt: Infinity }, false],
    ['removed as text', { category: 'movies', titleId: 'x', updatedAt: 3, removed: 'no' }, false],
    ['not a record', ['movies', 'x'], false],
  ])('%s', (_case, value, kept) => {
    const read = toMyListEntry(value);
    expect(read !== undefined).toBe(kept);
    if (read) expect(read.key).toBe(myListKey(read.category, read.titleId));
  });

  it('encodes the key so that no title id can reach another document', () => {
    // An escaped colon inside a title id cannot be confused with the one separating it from the
    // category.
    expect(myListKey('movies', 'a/b:c')).toBe('movies:a%2Fb%3Ac');
  });
});
