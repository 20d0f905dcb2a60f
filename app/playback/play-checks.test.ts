/*
 * Checks the decisions taken before playback starts: whether a region may play a title, which lead
 * time goes along, and what content the player is handed. The region and lead-time checks take
 * their reads as plain objects with async functions, so each case chooses the answer or the
 * failure itself. The request builders and lookups need no reads and are called directly, several
 * of them on one shared series record. The lead-time cases share a mock logger that is cleared
 * before every test, so that calls can be counted per case.
 */
import type { ContentRecord } from '../model';
import { isPlayableInRegion, leadTimeFor } from './play-checks';
import {
  audioQueueOf,
  detailPlaybackContent,
  episodePlaybackContent,
  locateItem,
} from './playback-request';

const logError = jest.fn();
// Calls would otherwise add up from case to case, and the check for exactly one log line would
// fail from its second row on.
beforeEach(() => logError.mockClear());

describe('region availability check', () => {
  it('refuses an absent region without reading the region list', async () => {
    const api = { getServedRegions: jest.fn(async () => ['NL']) };
    await expect(isPlayableInRegion(api, null)).resolves.toBe(false);
    // A list without the region would give false as well; only the missing call shows that the
    // answer came before the read.
    expect(api.getServedRegions).not.toHaveBeenCalled();
  });

  // No title is passed here, so the served list alone decides.
  test.each([
    ['ES', ['NL', 'ES'], true],
    ['DE', ['NL', 'ES'], false],
  ])('%s against %j', async (region, served, allowed) => {
    await expect(
      isPlayableInRegion({ getServedRegions: async () => served }, region),
    ).resolves.toBe(allowed);
  });

  // `ES` is served in every row, which leaves the decision to the title's own list. An empty list
  // and an absent one both refuse, the first because it lacks the region, the second because it is
  // no array.
  test.each([
    [['ES', 'MX'], true],
    [['NL', 'DE'], false],
    [[], false],
    [undefined, false],
  ])('a title offered in %j plays in ES: %s', async (regions, allowed) => {
    const api = { getServedRegions: async () => ['NL', 'ES', 'DE'] };
    await expect(isPlayableInRegion(api, 'ES', { regions })).resolves.toBe(allowed);
  });

  it('fails when the region list cannot be read', async () => {
    const api = { getServedRegions: () => Promise.reject(new Error('denied')) };
    // The region check lets the rejection through, whereas a failed lead-time read below still
    // resolves, to "0".
    await expect(isPlayableInRegion(api, 'ES')).rejects.toThrow('denied');
  });
});

describe('lead-time lookup', () => {
  // The answer is keyed by collection, not by category: movies lead to `C1` and series to `C2`.
  // Audio has no field in the lookup table, so it gets "0" without a log line.
  const seconds = async () => ({ C1: 10, C2: 25 });
  test.each([
    ['movies', '10'],
    ['series', '25'],
    ['audios', '0'],
  ])('%s reads %s', async (category, text) => {
    await expect(
      leadTimeFor({ getContinueWatchingSeconds: seconds }, category, logError),
    ).resolves.toBe(text);
  });

  // A rejected read returns from the catch; the other two rows get past it and fail the number
  // checks, as `Number('soon')` is NaN. Each row takes just one of the two logging paths, hence
  // one call.
  test.each([
    ['a failed read', () => Promise.reject(new Error('offline'))],
    ['a missing field', async () => ({ C2: 5 })],
    ['a field that is no number', async () => ({ C1: 'soon' as unknown as number })],
  ])('plays with "0" after %s', async (_, read) => {
    await expect(
      leadTimeFor({ getContinueWatchingSeconds: read }, 'movies', logError),
    ).resolves.toBe('0');
    expect(logError).toHaveBeenCalledTimes(1);
  });
});

describe('playback request of the detail header', () => {
  // The record's own manifest differs from those of its episodes, so the address in a result tells
  // which of them was picked.
  const seriesRecord: ContentRecord = {
    titleEN: 'Harbour',
    manifestURL: 'https://media.test/trailer.m3u8',
    seasons: [
      { episodes: [{ contentId: 'e1', manifestURL: 'https://media.test/s1e1.m3u8' }] },
      {
        episodes: [
          { contentId: 'e4' },
          { contentId: 'e5' },
          { contentId: 'e6', manifestURL: 'https://media.test/s2e3.m3u8' },
        ],
      },
    ],
  };

  it('plays the episode of the route indexes for a series under vandor', () => {
    const params = {
      id: 's1',
      type: 'series' as const,
      nextContentIndexes: { season: 1, episode: 2 },
    };
    // Route indexes count from zero: season 1, episode 2 is the third entry of the second season,
    // `e6`. The title comes from the series, and the lower-case `en` still finds `titleEN` because
    // the language is upper-cased for the lookup.
    expect(
      detailPlaybackContent({
        brand: 'vandor',
        record: seriesRecord,
        params,
        language: 'en',
        leadTime: '25',
      }),
    ).toEqual({
      title: 'Harbour',
      urls: ['https://media.test/s2e3.m3u8'],
      continueWatchingParams: { contentType: 'series', seriesId: 's1', episodeId: 'e6', season: 1 },
      secondsForContinueWatching: '25',
      // The episode's saved position is found by the series, the episode and its place.
      progress: {
        category: 'series',
        titleId: 's1',
        itemId: 'e6',
        group: 1,
        item: 2,
        names: { EN: 'Harbour' },
      },
    });
  });

  // The brand rules out the episode branch although the type is `series`, so the record's own
  // manifest goes out while `contentType` still follows the type.
  it('plays the title itself under korvel, whatever its tab', () => {
    const params = { id: 's1', type: 'series' as const };
    expect(
      detailPlaybackContent({
        brand: 'korvel',
        record: seriesRecord,
        params,
        language: 'EN',
        leadTime: '25',
      }),
    ).toMatchObject({
      urls: ['https://media.test/trailer.m3u8'],
      continueWatchingParams: { contentType: 'series' },
    });
  });

  it('hands an episode tile the manifests from that episode to the end of the season', () => {
    // Position 2 counts from zero, so the list is cut before `u3`, and the identity comes from
    // that same entry, `e3`. The chosen episode thus stands first in `urls`.
    const entries = [1, 2, 3, 4, 5].map((n) => ({ contentId: `e${n}`, manifestURL: `u${n}` }));
    expect(
      episodePlaybackContent({
        entries,
        position: 2,
        type: 'series',
        seriesId: 's',
        season: 0,
        language: 'EN',
        leadTime: '9',
      }),
    ).toMatchObject({
      urls: ['u3', 'u4', 'u5'],
      continueWatchingParams: { episodeId: 'e3', season: 0 },
    });
  });

  test('a saved item is found by its id, else at its saved place while that exists', () => {
    // The saved place 0/0 exists too and holds `e1`, so this answer proves that the id wins over a
    // place that has gone stale.
    expect(locateItem('series', seriesRecord, { itemId: 'e6', group: 0, item: 0 })).toMatchObject({
      group: 1,
      item: 2,
    });
    expect(locateItem('series', seriesRecord, { itemId: 'gone', group: 1, item: 1 })).toMatchObject(
      {
        group: 1,
        item: 1,
      },
    );
    // The second season has three entries, places 0 to 2, so place 3 is one past the end and
    // nothing is found.
    expect(
      locateItem('series', seriesRecord, { itemId: 'gone', group: 1, item: 3 }),
    ).toBeUndefined();
    // The second part has no chapters and falls back to its episodes, so `c2` is found in group 1
    // without any saved place.
    const audio = {
      parts: [{ chapters: [{ contentId: 'c1' }] }, { episodes: [{ contentId: 'c2' }] }],
    };
    expect(locateItem('audios', audio, { itemId: 'c2' })).toMatchObject({ group: 1, item: 0 });
  });

  // Chapters win when both lists are filled. An empty chapter list counts as none and gives way to
  // the first season, and a record with neither gives an empty queue.
  test.each([
    [
      {
        parts: [{ chapters: [{ contentId: 'c1' }] }],
        seasons: [{ episodes: [{ contentId: 'e1' }] }],
      },
      ['c1'],
    ],
    [{ parts: [{ chapters: [] }], seasons: [{ episodes: [{ contentId: 'e1' }] }] }, ['e1']],
    [{}, []],
  ])('audio queue of %j', (record, ids) => {
    expect(audioQueueOf(record).map((e) => e.contentId)).toEqual(ids);
  });
});
