/*
 * Drives SearchShards against in-memory reads built from three titles. Most tests follow its
 * asynchronous rhythm: open, flush until the meta read settles, look up once to start a shard
 * read, flush, then look up again for the titles. The mocked reads record their calls, which shows
 * the shard chosen and that none is read twice.
 */
import type { SearchEntry, SearchIndexMeta } from '../model';
import { SearchShards, type SearchIndexReads, type ShardLookup } from './search-shards';
import { captureConsole, flush } from './testing/fake-api';

/**
 * The rank becomes the first field of an entry, by which SearchShards shares records between
 * shards. Each id needs its own: two ids without a rank would merge into one record.
 */
const RANKS: Record<string, number> = { m1: 0, m2: 1, s1: 2 };
const entry = (id: string, regions: string[], titleEN: string): SearchEntry => [
  RANKS[id],
  id,
  'Movie',
  { EN: titleEN },
  [],
  null,
  0,
  regions,
];

// Shards as the builder writes them: every title holding the key, in search order.
const SHARDS: Record<string, SearchEntry[]> = {
  A: [entry('m1', ['ES'], 'Action'), entry('m2', ['NL'], 'Alba'), entry('s1', ['ES'], 'Tao')],
  C: [entry('m1', ['ES'], 'Action')],
  T: [entry('m1', ['ES'], 'Action'), entry('s1', ['ES'], 'Tao')],
  O: [entry('m1', ['ES'], 'Action'), entry('s1', ['ES'], 'Tao')],
  I: [entry('m1', ['ES'], 'Action')],
  N: [entry('m1', ['ES'], 'Action')],
  L: [entry('m2', ['NL'], 'Alba')],
  B: [entry('m2', ['NL'], 'Alba')],
};
/**
 * Counts come from the lists above (A 3, T and O 2, the rest 1), and lookup picks the smallest, so
 * adding a title to a shard can change which one a test expects.
 */
const META: SearchIndexMeta = {
  format: 1,
  build: 'b1',
  titles: 3,
  shards: Object.entries(SHARDS).map(([key, entries]) => ({
    key,
    parts: 1,
    count: entries.length,
  })),
};

/**
 * Fresh mocks on each call keep the call counts of one test out of another.
 */
function reads(overrides: Partial<SearchIndexReads> = {}) {
  return {
    getSearchIndexMeta: jest.fn(async () => META as SearchIndexMeta | undefined),
    getSearchShard: jest.fn(async (_meta: SearchIndexMeta, key: string) => SHARDS[key] ?? []),
    ...overrides,
  };
}

/**
 * Returns after the meta read has settled, so the state is already `ready`, or `unavailable` when
 * that read fails.
 */
async function opened(index = reads()) {
  const changed = jest.fn();
  const shards = new SearchShards(index, changed);
  shards.open();
  await flush();
  return { shards, index, changed };
}

/**
 * Falls back to the kind, so a lookup that is still pending shows as such in a failed comparison.
 */
const ids = (found: ShardLookup) =>
  found.kind === 'titles' ? found.titles.map((t) => t.id) : found.kind;

describe('the search index of one opening', () => {
  test('opening reads the meta document only', async () => {
    const { shards, index } = await opened();
    expect(shards.state).toBe('ready');
    expect(index.getSearchIndexMeta).toHaveBeenCalledTimes(1);
    expect(index.getSearchShard).not.toHaveBeenCalled();
  });

  // The query, the shard it reads (the smallest of its characters), and the region's titles.
  test.each([
    ['a', 'A', ['m1', 's1']],
    ['ac', 'C', ['m1']],
    ['tao', 'T', ['m1', 's1']],
    ['Ó', 'O', ['m1', 's1']],
    ['alb', 'L', []],
  ])('"%s" reads the shard %s and offers %j in ES', async (query, key, found) => {
    const { shards, index, changed } = await opened();
    // Lookup never waits: this first call starts the read, and the answer comes from asking again
    // after the flush.
    expect(shards.lookup(query, 'ES')).toEqual({ kind: 'pending' });
    expect(index.getSearchShard).toHaveBeenCalledWith(META, key);
    await flush();
    expect(changed).toHaveBeenCalled();
    expect(ids(shards.lookup(query, 'ES'))).toEqual(found);
  });

  test('a shard read once serves every later query that holds its character', async () => {
    const { shards, index } = await opened();
    shards.lookup('a', 'ES');
    // While it is read, a longer query waits for it rather than reading another.
    expect(shards.lookup('ac', 'ES')).toEqual({ kind: 'pending' });
    await flush();
    // B is smaller than A, yet "ba" is served from A because a loaded shard goes before an unread
    // one. "xa" ends earlier still, as no shard exists for X.
    for (const query of ['ac', 'act', 'xa', 'ba']) shards.lookup(query, 'ES');
    expect(index.getSearchShard).toHaveBeenCalledTimes(1);
    expect(index.getSearchShard).toHaveBeenCalledWith(META, 'A');
    expect(ids(shards.lookup('ba', 'NL'))).toEqual(['m2']);
    // The same list each time, so the screen normalises it once.
    expect(shards.lookup('a', 'ES')).toBe(shards.lookup('at', 'ES'));
  });

  test('a title held by several shards read is one record', async () => {
    const { shards } = await opened();
    // "c" and "t" share no character, so neither waits for the other and both shards are read.
    shards.lookup('c', 'ES');
    shards.lookup('t', 'ES');
    await flush();
    const [inC, inT] = [shards.lookup('c', 'ES'), shards.lookup('t', 'ES')].map((found) =>
      found.kind === 'titles' ? found.titles[0] : undefined,
    );
    expect(inC).toEqual(expect.objectContaining({ id: 'm1' }));
    // Identity, not equality: the shard arriving second reuses the record stored under rank 0.
    expect(inC).toBe(inT);
  });

  // "az" finds nothing before A is even requested, since one unknown character rules out a match.
  // The last row expects the title offered in NL, so it depends on DEFAULT_REGION being that
  // region.
  test.each([
    ['a character no title holds', 'az', 'ES', []],
    ['no region known', 'a', null, []],
    ['an empty region, as the lists read it', 'a', '', ['m2']],
  ])('%s', async (_what, query, region, found) => {
    const { shards, index } = await opened();
    shards.lookup(query, region);
    await flush();
    expect(ids(shards.lookup(query, region))).toEqual(found);
    if (query === 'az') expect(index.getSearchShard).not.toHaveBeenCalled();
  });

  test.each([
    ['no meta document', reads({ getSearchIndexMeta: jest.fn(async () => undefined) })],
    [
      'a failed meta read',
      reads({ getSearchIndexMeta: jest.fn(() => Promise.reject(new Error('503'))) }),
    ],
    [
      'a damaged shard',
      reads({ getSearchShard: jest.fn(() => Promise.reject(new Error('part 0 is damaged'))) }),
    ],
  ])('%s: the index is unavailable, with a console line', async (_what, index) => {
    const console = captureConsole();
    const { shards, changed } = await opened(index);
    // The first two rows are unavailable by now; for the damaged shard this call starts the read
    // that fails.
    shards.lookup('a', 'ES');
    await flush();
    expect(shards.state).toBe('unavailable');
    expect(shards.lookup('a', 'ES')).toEqual({ kind: 'unavailable' });
    expect(changed).toHaveBeenCalled();
    // Exactly one line, because a state that is already unavailable is not reported again.
    expect(console.lines()).toEqual([
      ['error', expect.stringMatching(/search reads the lists instead$/)],
    ]);
    jest.restoreAllMocks();
  });

  test('half a surrogate pair names no shard: the lists answer it', async () => {
    captureConsole();
    const { shards } = await opened();
    // The answer is immediate, but the state changes in a later microtask, hence the flush before
    // it is checked.
    expect(shards.lookup('\ud83c', 'ES')).toEqual({ kind: 'unavailable' });
    await flush();
    expect(shards.state).toBe('unavailable');
    jest.restoreAllMocks();
  });

  test('answers arriving after the screen closed are dropped', async () => {
    const changed = jest.fn();
    const shards = new SearchShards(reads(), changed);
    shards.open();
    // Closing before the flush lets the meta document arrive at a closed index; `opened()` would
    // have flushed too early for that.
    shards.close();
    await flush();
    expect(changed).not.toHaveBeenCalled();
  });
});
