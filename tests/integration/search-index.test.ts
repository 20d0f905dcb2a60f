/*
 * Compares two ways of searching titles in three regions. wholeLists joins the first titles of
 * each category with its rest, while fromIndex asks a new SearchShards until it has an answer;
 * both results then pass through the same searchTitles and row. The regional cases share one
 * running backend and one Api. The last test damages the stored index, so it has to run after
 * them.
 */
import { configureSettings } from '../../app/config/settings';
import { Api } from '../../app/gateway/api';
import type { ContentRecord } from '../../app/model';
import { searchIndexOf, searchTitles } from '../../app/screens/search/search-index';
import { SearchShards, type ShardLookup } from '../../app/stores/search-shards';
import { writeAsAdmin } from '../../server/testing/admin-documents';
import { startBackend, type RunningBackend } from '../../server/testing/start-backend';

// The index the backend's seeding built, read through the front by the real SDK, against the
// whole lists the app read before: the same results, in the same order, with the same rows.

jest.mock('../../app/platform/device-info', () =>
  jest.requireActual('../../app/platform/testing/device-for').deviceFor('vandor', null),
);

let backend: RunningBackend;
const api = new Api();

beforeAll(async () => {
  backend = await startBackend();
  configureSettings(backend.health.settings);
});

afterAll(async () => {
  await backend?.stop();
});

async function wholeLists(region: string): Promise<ContentRecord[][]> {
  const whole = async (first: {
    titles: ContentRecord[];
    rest?: () => Promise<ContentRecord[]>;
  }) => [...first.titles, ...((await first.rest?.()) ?? [])];
  const [movies, series, audios] = await Promise.all([
    api.getMoviesList(region).then(({ movies: titles, rest }) => whole({ titles, rest })),
    api.getSeriesList(region).then(({ series: titles, rest }) => whole({ titles, rest })),
    api.getAudioList(region).then(({ audios: titles, rest }) => whole({ titles, rest })),
  ]);
  return [movies, series, audios];
}

/** What the index offers for a query, once the reads it needs have answered. */
async function fromIndex(query: string, region: string): Promise<ShardLookup> {
  let changed = () => undefined as void;
  // The callback goes through changed, so each call to step can swap in the resolver of a new
  // promise while the store stays the same.
  const shards = new SearchShards(api, () => changed());
  const step = () => new Promise<void>((resolve) => (changed = resolve));
  // Made before open, so a change announced straight away is not missed. For the same reason it is
  // renewed before each further lookup.
  let next = step();
  shards.open();
  // Bounded: the meta document, then one shard.
  for (let reads = 0; reads < 3; reads++) {
    const found = shards.lookup(query, region);
    if (found.kind !== 'pending') return found;
    await next;
    next = step();
  }
  throw new Error(`"${query}" is still pending`);
}

/**
 * Seasons are reduced to whether the field is set, so the two sides must agree on that and not on
 * its contents.
 */
const row = (title: ContentRecord) => ({
  id: title.id,
  contentType: title.contentType,
  titleEN: title.titleEN,
  titleES: title.titleES,
  imageDPeque: title.imageDPeque,
  series: Boolean(title.seasons),
});

describe.each(['ES', 'DE', 'MX'])('in region %s', (region) => {
  let lists: ContentRecord[][];
  beforeAll(async () => {
    lists = await wholeLists(region);
  });

  test.each(['a', 'accion', 'ion', 'NOCHE', 'okafor', 'inés calvo', 'é', ' ', '1', 'zzz', 'ñ'])(
    '"%s" finds what the whole lists find, with the same rows',
    async (query) => {
      const expected = searchTitles(searchIndexOf(lists), query).map(row);
      const found = await fromIndex(query, region);
      expect(found.kind).toBe('titles');
      const titles = found.kind === 'titles' ? found.titles : [];
      // The titles from the index are candidates: the same search narrows them and sets their
      // order, so toEqual also catches a difference in order.
      expect(searchTitles(searchIndexOf([titles]), query).map(row)).toEqual(expected);
    },
  );
});

test('a damaged part of a shard makes the index unavailable, so search reads the lists', async () => {
  const meta = await api.getSearchIndexMeta();
  expect(meta?.titles).toBeGreaterThan(10);
  // The build stays that of the current index, and a lone bracket is not complete JSON, so the
  // part looks current but its entries cannot be parsed.
  await writeAsAdmin(backend.health.firestore.emulator, 'demo-vandor', {
    'searchIndex/s41-0': { format: 1, build: meta?.build ?? '', key: 'A', part: 0, entries: '[' },
  });
  await expect(fromIndex('a', 'ES')).resolves.toEqual({ kind: 'unavailable' });
});
