/*
 * Runs the search screen in the browse harness against both sources of titles: the three whole
 * lists, and a search index read as one meta document plus shards. The index is built with the
 * seeding code and parsed with the model's own functions, so the two have to agree on the document
 * format for these tests to pass. Tests particular to one source come first; the shared block at
 * the end then runs the same expectations over both. Rows are compared by id, in the order shown.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { searchIndexDocuments } from '../../../server/seed/search-index';
import {
  parseShardEntries,
  shardDocumentId,
  toSearchIndexMeta,
  type ContentRecord,
  type SearchIndexMeta,
} from '../../model';
import { browseApi, installBrowseFakes, renderBrowse } from '../testing/browse-harness';

// The library's own mock takes the place of its native part, which doesn't exist under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../../platform/device-info');

installBrowseFakes();

/**
 * The English title shares nothing with the Spanish one, so "accion" can find this film only
 * through `titleES`.
 */
const movies: ContentRecord[] = [
  { id: 'm1', contentType: 'Movie', titleES: 'Acción total', titleEN: 'Full Stop' },
  { id: 'm2', contentType: 'Movie', titleES: 'Noche', titleEN: 'Night' },
];
const series: ContentRecord[] = [
  { id: 's1', contentType: 'Serie', titleEN: 'Action Heroes', seasons: [] },
];
const audios: ContentRecord[] = [{ id: 'a1', contentType: 'Podcast', titleEN: 'Voices' }];

/**
 * The regions differ on purpose: for a viewer in ES the first two count, one by ES and one by NL,
 * and the DE series drops out.
 */
const documents: Record<string, ContentRecord> = {
  'C1/m2': { ...movies[1], regions: ['ES'] },
  'C3/a1': { ...audios[0], regions: ['NL'] },
  'C2/s1': { ...series[0], regions: ['DE'] },
};
/**
 * Not the catalogue order: the audio title leads, so a list sorted by category would show up as a
 * failure.
 */
const trending = [
  { category: 'C3' as const, id: 'a1' },
  { category: 'C1' as const, id: 'm2' },
  { category: 'C2' as const, id: 's1' },
];

/** The index the seeding command would build for these lists, read as the gateway reads it. */
function searchIndexOf(lists: Record<'C1' | 'C2' | 'C3', ContentRecord[]>) {
  // Each title's position is its place in its own list. The title is spread last, so its own
  // fields win over the default regions and position.
  const docs = searchIndexDocuments(
    Object.entries(lists).flatMap(([collection, titles]) =>
      titles.map((title, position) => ({
        collection,
        id: title.id ?? '',
        fields: { regions: ['ES', 'NL'], position, ...title },
      })),
    ),
  );
  // Keyed by document path, so the reads below look documents up as a database would.
  const fields = new Map(docs.map((doc) => [doc.path, doc.fields]));
  return {
    getSearchIndexMeta: jest.fn(async () =>
      toSearchIndexMeta(fields.get('searchIndex/meta') ?? {}),
    ),
    getSearchShard: jest.fn(async (meta: SearchIndexMeta, key: string) => {
      // A key the meta document doesn't list has zero parts, and the result is an empty array.
      const parts = meta.shards.find((shard) => shard.key === key)?.parts ?? 0;
      // A shard may be split over several documents; the parts are joined in number order, and one
      // that can't be parsed adds nothing.
      return Array.from(
        { length: parts },
        (_, part) =>
          parseShardEntries(fields.get(`searchIndex/${shardDocumentId(key, part)}`)?.entries) ?? [],
      ).flat();
    }),
  };
}
/**
 * A function rather than a value, so each test gets new mocks with their call counts at zero.
 */
const indexed = () => searchIndexOf({ C1: movies, C2: series, C3: audios });

/**
 * Looks inside one list only, because the results and the most-wanted list use the same row ids.
 */
const rowIds = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId(/^search-row-/)
    .map((row) => String(row.props.testID).replace('search-row-', ''));

/** The rows of the results, once what the query needs has arrived. */
async function results(): Promise<string[]> {
  // While the pending mark shows, the rows say nothing yet. When the titles are already there the
  // mark is absent and this passes at once.
  await waitFor(() => expect(screen.queryByTestId('search-pending')).toBeNull());
  return rowIds('search-results');
}

describe('search screen without a search index', () => {
  it('starts the list loads itself when opened before any home screen', async () => {
    const api = browseApi({ movies, series, audios, documents, trending, region: 'ES' });
    renderBrowse(api, { route: 'search' });
    const input = await screen.findByTestId('search-input');
    expect(api.getMoviesList).toHaveBeenCalledWith('ES');
    expect(api.getSeriesList).toHaveBeenCalledWith('ES');
    expect(api.getAudioList).toHaveBeenCalledWith('ES');
    fireEvent.changeText(input, 'accion');
    // Read without waiting, so the lists must be loaded by the time the field appears.
    expect(rowIds('search-results')).toEqual(['m1']);
  });

  it('offers the field without a most-wanted list when the trending read fails', async () => {
    // Keeps the log quiet about the rejected read below.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = browseApi(
      { movies, series, audios, region: 'ES' },
      { getTrending: () => Promise.reject(new Error('503')) },
    );
    renderBrowse(api, { route: 'search' });
    fireEvent.changeText(await screen.findByTestId('search-input'), 'accion');
    expect(rowIds('search-results')).toEqual(['m1']);
    // The failed read costs the viewer only the heading and its list; the search itself has just
    // worked.
    expect(screen.queryByTestId('search-heading')).toBeNull();
    jest.restoreAllMocks();
  });

  it('lists the most-wanted titles of the region or of "NL", in trending order', async () => {
    renderBrowse(browseApi({ movies, series, audios, documents, trending, region: 'ES' }), {
      route: 'search',
    });
    await screen.findByTestId('search-input');
    expect(screen.getByTestId('search-heading')).toHaveTextContent('Most wanted');
    // The series is left out for its region, and the other two keep their trending order.
    expect(rowIds('search-most-wanted')).toEqual(['a1', 'm2']);
  });
});

describe('search screen with a search index', () => {
  it('reads no list: opening reads the meta document of the index, a query one shard', async () => {
    const index = indexed();
    const api = browseApi({ movies, series, audios, documents, trending }, index);
    renderBrowse(api, { route: 'search' });
    const input = await screen.findByTestId('search-input');
    expect(index.getSearchIndexMeta).toHaveBeenCalledTimes(1);
    // Opening alone must not fetch a shard; the first query does that.
    expect(index.getSearchShard).not.toHaveBeenCalled();
    fireEvent.changeText(input, 'ac');
    // Nothing is said of the results until the shard is there.
    expect(screen.getByTestId('search-pending')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-no-results')).toBeNull();
    await expect(results()).resolves.toEqual(['m1', 's1']);
    fireEvent.changeText(input, 'acci');
    // Checked without a wait: the longer query is answered from the shard that "ac" brought, which
    // the single shard read below confirms.
    expect(rowIds('search-results')).toEqual(['m1']);
    expect(index.getSearchShard).toHaveBeenCalledTimes(1);
    for (const read of [api.getMoviesList, api.getSeriesList, api.getAudioList]) {
      expect(read).not.toHaveBeenCalled();
    }
  });

  it('searches the whole lists when a shard turns out damaged', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The meta document still reads well and only the shard is rejected, as the override comes
    // after the spread.
    const api = browseApi(
      { movies, series, audios, documents, trending },
      { ...indexed(), getSearchShard: () => Promise.reject(new Error('damaged')) },
    );
    renderBrowse(api, { route: 'search' });
    fireEvent.changeText(await screen.findByTestId('search-input'), 'accion');
    // Waits for the row itself, since the lists are loaded only after the shard has failed.
    await waitFor(() => expect(rowIds('search-results')).toEqual(['m1']));
    expect(api.getMoviesList).toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});

// The same behaviour whichever way the titles are read.
describe.each([
  ['the whole lists', () => ({})],
  ['the search index', indexed],
])('search over %s', (_way, index) => {
  // `index()` runs per call, so tests don't share read counts; for the whole lists it adds nothing
  // to the API.
  const api = (extra = {}) =>
    browseApi({ movies, series, audios, documents, trending, ...extra }, index());

  it('keeps the rows that stay in the results as the query grows, instead of drawing them anew', async () => {
    renderBrowse(api(), { route: 'search' });
    const input = await screen.findByTestId('search-input');
    // "o" is in all four titles; "on" stays in "ACCION" and "ACTION" but not in "NOCHE" or
    // "VOICES".
    fireEvent.changeText(input, 'o');
    await expect(results()).resolves.toEqual(['m1', 'm2', 's1', 'a1']);
    const kept = screen.getByTestId('search-row-s1');
    fireEvent.changeText(input, 'on');
    await expect(results()).resolves.toEqual(['m1', 's1']);
    // `toBe` compares identity: a row removed and drawn again would have the same id but be
    // another instance.
    expect(screen.getByTestId('search-row-s1')).toBe(kept);
  });

  // "é" is searched as "E". The film "Acción total" has none in either title, and its content type
  // "Movie" doesn't count as searched text.
  test.each([
    ['ACCIÓN', ['m1']],
    ['ion', ['m1', 's1']],
    ['zzz', []],
    ['é', ['m2', 's1', 'a1']],
  ])('the query %s finds %j', async (query, ids) => {
    renderBrowse(api(), { route: 'search' });
    fireEvent.changeText(await screen.findByTestId('search-input'), query);
    await expect(results()).resolves.toEqual(ids);
    // The message must show exactly when nothing is found, so both directions are checked in one
    // line.
    expect(screen.queryByText('No results found') !== null).toBe(ids.length === 0);
  });

  it('shows the most-wanted list again once the query is deleted', async () => {
    renderBrowse(api(), { route: 'search' });
    const input = await screen.findByTestId('search-input');
    fireEvent.changeText(input, 'noche');
    await results();
    expect(screen.queryByTestId('search-heading')).toBeNull();
    fireEvent.changeText(input, '');
    // No wait here: an emptied query needs no read to bring the list back.
    expect(screen.getByTestId('search-heading')).toBeOnTheScreen();
    expect(rowIds('search-most-wanted')).toEqual(['a1', 'm2']);
  });

  it('opens a series result as a series', async () => {
    // The full record the detail screen gets when it asks for this id.
    const shown = api({ titles: { s1: series[0] } });
    renderBrowse(shown, { route: 'search' });
    fireEvent.changeText(await screen.findByTestId('search-input'), 'heroes');
    await results();
    fireEvent.press(screen.getByTestId('search-row-s1'));
    expect(await screen.findByTestId('detail-screen')).toBeOnTheScreen();
    // The read that was called tells the kind: a result opened as a film would not have asked for
    // a series.
    expect(shown.getSeries).toHaveBeenCalledWith('s1');
  });
});
