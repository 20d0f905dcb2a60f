/*
 * Runs the same checks over the movie, series and audio stores, each reached through a real root
 * store built on a fake gateway. A table supplies the names and accessors that differ, and
 * `describe.each` repeats the list and title tests for each row. The later tests cover what the
 * start step drops from a restored snapshot and the fields that belong to the audio player alone.
 */
import type { ContentRecord } from '../model';
import type { RootStore } from './root-store';
import { installFakeAnalytics } from './testing/fake-analytics';
import { captureConsole, fakeApi, rootWith } from './testing/fake-api';

/**
 * What differs between the stores, so that each test is written once. The name fields serve as
 * computed keys for fake answers and snapshots, while the functions name the store members
 * directly and so keep their types.
 */
interface Category {
  store: 'MovieStore' | 'SeriesStore' | 'AudioStore';
  field: 'movies' | 'series' | 'audios';
  listMethod: 'getMoviesList' | 'getSeriesList' | 'getAudioList';
  titleMethod: 'getMovie' | 'getSeries' | 'getAudio';
  contentType: string;
  /**
   * Concerns list loads only: the series store fails silently there, yet logs a failed title like
   * the other two.
   */
  logsListFailure: boolean;
  list(root: RootStore): ContentRecord[] | undefined;
  current(root: RootStore): ContentRecord | undefined;
  loadList(root: RootStore, region: string): Promise<ContentRecord[] | undefined>;
  loadTitle(root: RootStore, id: string): Promise<ContentRecord | undefined>;
}

const CATEGORIES: Category[] = [
  {
    store: 'MovieStore',
    field: 'movies',
    listMethod: 'getMoviesList',
    titleMethod: 'getMovie',
    contentType: 'Movie',
    logsListFailure: true,
    list: (root) => root.MovieStore.movies,
    current: (root) => root.MovieStore.movie,
    loadList: (root, region) => root.MovieStore.getMoviesList(region),
    loadTitle: (root, id) => root.MovieStore.getMovie(id),
  },
  {
    store: 'SeriesStore',
    field: 'series',
    listMethod: 'getSeriesList',
    titleMethod: 'getSeries',
    contentType: 'Serie',
    logsListFailure: false,
    list: (root) => root.SeriesStore.series,
    current: (root) => root.SeriesStore.currentSeries,
    loadList: (root, region) => root.SeriesStore.getSeriesList(region),
    loadTitle: (root, id) => root.SeriesStore.getSeries(id),
  },
  {
    store: 'AudioStore',
    field: 'audios',
    listMethod: 'getAudioList',
    titleMethod: 'getAudio',
    contentType: 'Podcast',
    logsListFailure: true,
    list: (root) => root.AudioStore.audios,
    current: (root) => root.AudioStore.audio,
    loadList: (root, region) => root.AudioStore.getAudioList(region),
    loadTitle: (root, id) => root.AudioStore.getAudio(id),
  },
];

const analytics = installFakeAnalytics();

beforeEach(() => {
  jest.restoreAllMocks();
  // One fake serves the whole file, and the tests compare its full call list, so calls from an
  // earlier test must not remain.
  analytics.logScreenView.mockClear();
});

/**
 * `list` is unknown so that a test can pass entries that are not records.
 */
function listAnswer(c: Category, list: unknown) {
  return fakeApi({ [c.listMethod]: async () => ({ [c.field]: list }) });
}

/**
 * A list that was never loaded stays undefined and is not turned into an empty array.
 */
const ids = (list: ContentRecord[] | undefined) => list?.map((record) => record.id);

describe.each(CATEGORIES)('$store list load', (c) => {
  it('sorts by position, keeping the answer order for equal positions and dropping junk', async () => {
    captureConsole();
    // Of these eight entries five are records. Positions 1, 1, 2 and 3 give a1, a2, b and c, with
    // a1 ahead of a2 because it came first in the answer; the record without a position goes last.
    // Null, the string and the nested array are dropped.
    const api = listAnswer(c, [
      { id: 'c', position: 3 },
      { id: 'a1', position: 1 },
      null,
      'not a record',
      { id: 'b', position: 2 },
      { id: 'a2', position: 1 },
      ['nested'],
      { id: 'none' },
    ]);
    const root = rootWith(api);

    const loaded = await c.loadList(root, 'DE');

    expect(api[c.listMethod]).toHaveBeenCalledWith('DE');
    expect(ids(loaded)).toEqual(['a1', 'a2', 'b', 'c', 'none']);
    expect(ids(c.list(root))).toEqual(['a1', 'a2', 'b', 'c', 'none']);
    expect(root[c.store].isLoading).toBe(false);
  });

  it('loads the titles after the head once asked, once, and drops them for a list loaded anew', async () => {
    const rest = jest.fn(async (): Promise<ContentRecord[]> => [{ id: 'd', position: 4 }]);
    const api = fakeApi({
      [c.listMethod]: async () => ({ [c.field]: [{ id: 'a', position: 1 }], rest }),
    });
    const root = rootWith(api);
    await c.loadList(root, 'DE');
    expect(ids(c.list(root))).toEqual(['a']);
    // The first call clears the store's `rest` before it starts to read, so the second finds none
    // and returns at once. That is why two calls make one read.
    await Promise.all([root[c.store].loadRest(), root[c.store].loadRest()]);
    expect(ids(c.list(root))).toEqual(['a', 'd']);
    expect(rest).toHaveBeenCalledTimes(1);

    // The list is loaded anew while the rest of the old one is on its way.
    let answer: (titles: ContentRecord[]) => void = () => {};
    // From here the read stays pending until the test calls `answer`, which lets a list load slip
    // in between.
    rest.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await c.loadList(root, 'DE');
    const late = root[c.store].loadRest();
    // This load puts a new array into the list field. When the late titles arrive, `loadRest`
    // finds that the field no longer holds the array it started from and drops 'old', even though
    // both arrays contain just 'a'.
    await c.loadList(root, 'NL');
    answer([{ id: 'old', position: 9 }]);
    await late;
    expect(ids(c.list(root))).toEqual(['a']);
  });

  it('may read the rest again after a failed read', async () => {
    captureConsole();
    // Fails on the first call and succeeds on later ones. After the failure the store puts the
    // same `rest` back, as the list is still the one it belongs to, so a second `loadRest` can
    // read again and append 'b'.
    const rest = jest
      .fn()
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockResolvedValue([{ id: 'b', position: 2 }]);
    const api = fakeApi({
      [c.listMethod]: async () => ({ [c.field]: [{ id: 'a', position: 1 }], rest }),
    });
    const root = rootWith(api);
    await c.loadList(root, 'DE');
    await root[c.store].loadRest();
    expect(ids(c.list(root))).toEqual(['a']);
    await root[c.store].loadRest();
    expect(ids(c.list(root))).toEqual(['a', 'b']);
  });

  it('is loading while the read is under way', async () => {
    let answer: (value: unknown) => void = () => {};
    const api = fakeApi({ [c.listMethod]: () => new Promise((resolve) => (answer = resolve)) });
    const root = rootWith(api);

    const load = c.loadList(root, 'NL');
    // Nothing has been awaited yet: the action runs synchronously up to its first `yield`, so the
    // flag is already set when the call returns, and `answer` already holds the resolver of the
    // pending read.
    expect(root[c.store].isLoading).toBe(true);
    answer({ [c.field]: [{ id: 'x', position: 1 }] });
    await load;
    expect(root[c.store].isLoading).toBe(false);
  });

  // A rejected read, an answer without the expected field and no answer at all end the same way:
  // the action catches the failure, leaves the list field alone and resolves with undefined
  // instead of rejecting.
  test.each([
    ['the read fails', () => Promise.reject('Request failed with error: unavailable')],
    ['the answer holds no list', async () => ({ other: [] })],
    ['the answer is nothing', async () => undefined],
  ])('keeps the previous list when %s', async (_case, failingRead) => {
    const consoleLines = captureConsole();
    // The fake looks up `read` at each call, so assigning the variable changes the next answer
    // under the same root. The first load stores 'kept', the second one fails.
    let read: () => Promise<unknown> = async () => ({ [c.field]: [{ id: 'kept', position: 1 }] });
    const api = fakeApi({ [c.listMethod]: () => read() });
    const root = rootWith(api);
    await c.loadList(root, 'NL');
    read = failingRead;

    expect(await c.loadList(root, 'NL')).toBeUndefined();

    expect(ids(c.list(root))).toEqual(['kept']);
    expect(root[c.store].isLoading).toBe(false);
    const errors = consoleLines.lines().filter(([level]) => level === 'error');
    expect(errors.length > 0).toBe(c.logsListFailure);
  });

  it('writes the failure message as an error line where the category logs failures', async () => {
    const consoleLines = captureConsole();
    // Rejects with a plain string, not an `Error`; the text must reach the console line unchanged.
    const api = fakeApi({ [c.listMethod]: () => Promise.reject('Request failed with error: x') });
    await c.loadList(rootWith(api), 'NL');
    const expected = c.logsListFailure ? [['error', 'Request failed with error: x']] : [];
    expect(consoleLines.lines()).toEqual(expected);
  });
});

describe.each(CATEGORIES)('$store single title', (c) => {
  it('logs the content view and makes the record current', async () => {
    captureConsole();
    const record = { contentType: c.contentType, contentId: '123', titleEN: 'Night Train' };
    const api = fakeApi({ [c.titleMethod]: async () => record });
    const root = rootWith(api);

    expect(await c.loadTitle(root, 'doc-1')).toEqual(record);

    expect(api[c.titleMethod]).toHaveBeenCalledWith('doc-1');
    // For the movie row this is "Movie - 123/Night Train - Content View". The number is the
    // record's `contentId`, not the 'doc-1' under which the document was read.
    const name = `${c.contentType} - 123/Night Train - Content View`;
    expect(analytics.logScreenView.mock.calls).toEqual([
      [{ screen_name: name, screen_class: name }],
    ]);
    expect(c.current(root)).toEqual(record);
  });

  test.each([
    ['does not exist', async () => undefined],
    ['cannot be read', () => Promise.reject('Request failed with error: denied')],
    ['is not a record', async () => 'junk'],
  ])('logs nothing and keeps the current title when the document %s', async (_case, read) => {
    const consoleLines = captureConsole();
    const previous = { contentId: 'before' };
    const api = fakeApi({ [c.titleMethod]: read });
    const root = rootWith(api, { [c.store]: { [c.field.replace(/s$/, '')]: previous } });
    const currentBefore = c.current(root);

    expect(await c.loadTitle(root, 'missing')).toBeUndefined();

    // The store checks the answer before it logs the view, so a title that never loaded is not
    // counted as seen.
    expect(analytics.logScreenView).not.toHaveBeenCalled();
    // Compared by reference: the field must not be written at all, not even with an equal record.
    expect(c.current(root)).toBe(currentBefore);
    // Exactly one line in each store, the series store included, since `quietListFailure` has no
    // say in title loads.
    expect(consoleLines.lines().filter(([level]) => level === 'error')).toHaveLength(1);
  });
});

describe('catalogue start steps', () => {
  // A snapshot as an earlier run could have left it: a list and a current title per store, and for
  // audio also an open player. Fields left out, such as `isLoading` in two of the stores, take
  // their defaults.
  const restored = {
    MovieStore: { movies: [{ id: 'm' }], movie: { id: 'm-current' }, isLoading: false },
    SeriesStore: { series: [{ id: 's' }], currentSeries: { id: 's-current' } },
    AudioStore: {
      audios: [{ id: 'a' }],
      audio: { id: 'a-current' },
      chapters: [{ contentId: 'e1' }],
      detail: { id: 'a-detail', index: 2 },
      currentEpisode: { contentId: 'e1' },
    },
  };

  it('drops the restored lists, keeping the current titles and the open chapters', async () => {
    const root = rootWith(fakeApi(), restored);
    await Promise.all([root.MovieStore.start(), root.SeriesStore.start(), root.AudioStore.start()]);

    expect([root.MovieStore.movies, root.SeriesStore.series, root.AudioStore.audios]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Of the audio fields only the list is dropped. Further fields survive the start step unless
    // the definition names them in `droppedAtStart`, and the chapters have to survive, as they
    // bring the player back.
    expect(root.AudioStore.chapters).toEqual([{ contentId: 'e1' }]);
    expect(root.MovieStore.movie).toEqual({ id: 'm-current' });
    expect(root.SeriesStore.currentSeries).toEqual({ id: 's-current' });
    expect(root.AudioStore.audio).toEqual({ id: 'a-current' });
    expect(root.AudioStore.detail).toEqual({ id: 'a-detail', index: 2 });
    expect(root.AudioStore.currentEpisode).toEqual({ contentId: 'e1' });
  });

  it('runs once: what is loaded or opened after the first use stays', async () => {
    const api = fakeApi({
      getMoviesList: async () => ({ movies: [{ id: 'fresh', position: 1 }] }),
    });
    const root = rootWith(api, restored);

    // Loading a list runs the start step first, and so does `setChapters` below. The explicit
    // `start` calls that follow must find it done; a second run would drop the 'fresh' list again.
    await root.MovieStore.getMoviesList('NL');
    root.AudioStore.setChapters([{ contentId: 'opened' }]);
    await root.MovieStore.start();
    await root.AudioStore.start();

    expect(ids(root.MovieStore.movies)).toEqual(['fresh']);
    expect(root.AudioStore.chapters).toEqual([{ contentId: 'opened' }]);
  });
});

describe('current titles and the audio player fields', () => {
  it.each(CATEGORIES)('$store clearCurrent empties the current title', (c) => {
    const root = rootWith(fakeApi(), { [c.store]: { [c.field.replace(/s$/, '')]: { id: 'x' } } });
    root[c.store].clearCurrent();
    // Emptied to a record without fields, not to undefined, so code that reads a field of the
    // current title gets undefined instead of an exception.
    expect(c.current(root)).toEqual({});
  });

  it('sets the chapters, the title they belong to and the chapter playing', () => {
    const audio = rootWith(fakeApi()).AudioStore;
    audio.setChapters([{ contentId: 'c1' }, { contentId: 'c2' }]);
    audio.setDetail({ id: 'title', index: 1 });
    audio.setCurrentEpisode({ contentId: 'c2' });
    expect([audio.chapters, audio.detail, audio.currentEpisode]).toEqual([
      [{ contentId: 'c1' }, { contentId: 'c2' }],
      { id: 'title', index: 1 },
      { contentId: 'c2' },
    ]);
    // Undefined closes the player. `setChapters` writes only `chapters`, so `detail` and
    // `currentEpisode` keep their last values.
    audio.setChapters(undefined);
    expect(audio.chapters).toBeUndefined();
  });
});
