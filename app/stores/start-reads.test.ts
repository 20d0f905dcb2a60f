/*
 * Follows the reads a start sends ahead of the stores, from issueStartReads through the
 * environment to the stores that take them. startApi supplies a fake gateway whose location stays
 * pending until the test calls answer, and startedTree issues the reads before it builds the tree.
 * Call counts on the fake then show whether a store used the read already sent or asked again. The
 * issued reads live in module state, hence the clean-up after each test.
 */
import type { Api } from '../gateway/api';
import { createEnvironment } from './environment';
import { markFirstTitleDrawn, resetFirstTitle } from './first-title';
import { loadListsWhenAbsent } from './list-loads';
import { RootStoreModel, type RootStoreSnapshotIn } from './root-store';
import { issueStartReads, takeIssuedStart } from './start-reads';
import { captureConsole, fakeApi, flush, type FakeApi } from './testing/fake-api';

type Heard = ((country: string) => void) | undefined;

/** A gateway whose geolocation names `named` first and then yields `served`, as told. */
function startApi(named = 'ES', served = named, overrides: Parameters<typeof fakeApi>[0] = {}) {
  // Replaced only when getClientLocation is called, which is why startApi returns a wrapper:
  // handing out the variable itself would give the test this empty function for good.
  let answer: () => void = () => undefined;
  const api = fakeApi({
    getClientLocation: (heard: Heard) =>
      new Promise((resolve) => {
        // The country is named before the promise resolves, as two separate steps. With 'US' and
        // 'NL' the lists are asked for US and then for NL; with 'ES' twice the second pass finds
        // the same region and asks nothing.
        answer = () => {
          heard?.(named);
          resolve({ country_code: served, ip: '10.0.0.1' });
        };
      }),
    getVersionRecord: async () => ({ version: '1.0.0', forced: false }),
    getTexts: async () => [{ id: 'cat1', en: 'Movies' }],
    getAvailableLanguages: async () => [{ code: 'es', flag: 'es' }],
    getMoviesList: async (region: string) => ({ movies: [{ id: `m-${region}`, position: 1 }] }),
    getSeriesList: async (region: string) => ({ series: [{ id: `s-${region}`, position: 1 }] }),
    getAudioList: async (region: string) => ({ audios: [{ id: `a-${region}`, position: 1 }] }),
    currentAccount: async () => null,
    ...overrides,
  });
  return { api, answer: () => answer() };
}

/** The tree as start-up builds it, around what the entry module issued. */
async function startedTree(api: FakeApi, snapshot: RootStoreSnapshotIn = {}) {
  // Must come before createEnvironment, which takes the issued reads over; in the other order the
  // stores would find none and ask for themselves.
  issueStartReads(api as unknown as Api);
  return RootStoreModel.create(snapshot, await createEnvironment());
}

/**
 * Only methods that were called appear, so comparing the whole object also catches a call to a
 * method that the test did not list.
 */
const callsOf = (api: FakeApi) =>
  Object.fromEntries(
    Object.entries(api)
      .filter(([, mock]) => mock.mock.calls.length > 0)
      .map(([name, mock]) => [name, mock.mock.calls.length]),
  );

beforeEach(() => resetFirstTitle());
// issueStartReads keeps a start that is already waiting and ignores the new gateway. A test that
// builds no tree, such as the first below, would leave its reads behind, and the next test's fake
// would never be asked.
afterEach(() => {
  // Nothing issued by one test is handed to the next.
  takeIssuedStart();
});

describe('the start reads, issued by the entry module', () => {
  it('leave together at once, before any store or screen, and the lists follow the country', async () => {
    captureConsole();
    const { api, answer } = startApi('ES');
    issueStartReads(api as unknown as Api);
    // Synchronously: nothing has been drawn or built yet.
    expect(callsOf(api)).toEqual({
      getClientLocation: 1,
      getVersionRecord: 1,
      getTexts: 1,
      getAvailableLanguages: 1,
    });
    answer();
    await flush();
    expect(api.getMoviesList).toHaveBeenCalledWith('ES');
    expect(api.getSeriesList).toHaveBeenCalledWith('ES');
    expect(api.getAudioList).toHaveBeenCalledWith('ES');
  });

  it('are taken by the start steps, which then ask for nothing twice', async () => {
    captureConsole();
    const { api, answer } = startApi('ES');
    const root = await startedTree(api);
    const languageStarted = root.LanguageStore.start();
    const sessionStarted = root.SessionStore.start();
    answer();
    await languageStarted;
    await flush();
    // Signed out, the auth client is asked only once the first titles are on screen.
    expect(root.SessionStore.language).toBe('EN');
    expect(api.currentAccount).not.toHaveBeenCalled();
    markFirstTitleDrawn();
    await sessionStarted;
    // The lists were already asked for when the country was heard. This call takes those promises,
    // so the counts below stay at one per list.
    expect(loadListsWhenAbsent(root, 'movies', root.LanguageStore.region)).toBe(true);
    await flush();

    expect(root.LanguageStore.region).toBe('ES');
    expect(root.LanguageStore.languages).toEqual([{ code: 'es', flag: 'es' }]);
    expect(root.SessionStore.translate('cat1')).toBe('Movies');
    expect(root.MovieStore.movies?.map((t) => t.id)).toEqual(['m-ES']);
    expect(root.AudioStore.audios?.map((t) => t.id)).toEqual(['a-ES']);
    // Nothing above has taken the version read, so it is still there; handing it out removes it,
    // and the same call at the end yields undefined.
    await expect(root.environment.startRead('version')).resolves.toEqual({
      version: '1.0.0',
      forced: false,
    });
    expect(callsOf(api)).toEqual({
      getClientLocation: 1,
      getVersionRecord: 1,
      getTexts: 1,
      getAvailableLanguages: 1,
      getMoviesList: 1,
      getSeriesList: 1,
      getAudioList: 1,
      currentAccount: 1,
    });
    // Taken once: a later read goes to the service.
    expect(root.environment.startRead('version')).toBeUndefined();
  });

  it('ask again for the served region when the country named is not served', async () => {
    captureConsole();
    const { api, answer } = startApi('US', 'NL');
    const root = await startedTree(api);
    const started = root.LanguageStore.start();
    answer();
    await started;
    loadListsWhenAbsent(root, 'movies', root.LanguageStore.region);
    await flush();
    // The NL reads replace the US ones as a set, so the US answer never reaches the store. A third
    // entry here would mean that the store had asked for NL itself.
    expect(api.getMoviesList.mock.calls).toEqual([['US'], ['NL']]);
    expect(root.LanguageStore.region).toBe('NL');
    expect(root.MovieStore.movies?.map((t) => t.id)).toEqual(['m-NL']);
  });

  it('leave the lists to the stores when a restored region had them load first', async () => {
    captureConsole();
    const { api, answer } = startApi('ES');
    const root = await startedTree(api, { LanguageStore: { region: 'ES' } });
    // Asked before the country is heard, the start has no lists to give and notes that the stores
    // are loading them. When answer runs, listsFor returns at once, so the single call is the
    // store's own.
    loadListsWhenAbsent(root, 'movies', root.LanguageStore.region);
    const started = root.LanguageStore.start();
    answer();
    await started;
    await flush();
    expect(api.getMoviesList).toHaveBeenCalledTimes(1);
    expect(root.MovieStore.movies?.map((t) => t.id)).toEqual(['m-ES']);
  });
});

describe('a start read that fails', () => {
  it('location: the region stays unknown, nothing is listed, and a retry asks afresh', async () => {
    const console = captureConsole();
    const api = fakeApi({
      getClientLocation: async () => Promise.reject(new Error('offline')),
      getVersionRecord: async () => undefined,
      getTexts: async () => [],
      getAvailableLanguages: async () => [{ code: 'en', flag: 'gb' }],
    });
    const root = await startedTree(api);
    await root.LanguageStore.start();
    await flush();
    expect(root.LanguageStore.region).toBeNull();
    expect(root.LanguageStore.languages ?? null).toBeNull();
    expect(loadListsWhenAbsent(root, 'movies', root.LanguageStore.region)).toBe(false);
    expect(api.getMoviesList).not.toHaveBeenCalled();
    // Looked for among the lines rather than compared with the whole list, because StartReads
    // reports the same failure in a line of its own.
    expect(console.lines()).toContainEqual([
      'error',
      expect.stringContaining('LanguageStore start step stopped: offline'),
    ]);

    // "Try again" on home runs the lookup itself, which now answers.
    api.getClientLocation.mockResolvedValueOnce({ country_code: 'DE' });
    await root.LanguageStore.locate();
    expect(root.LanguageStore.region).toBe('DE');
    expect(api.getClientLocation).toHaveBeenCalledTimes(2);
    expect(api.getAvailableLanguages).toHaveBeenCalledTimes(2);
    expect(root.LanguageStore.languages).toEqual([{ code: 'en', flag: 'gb' }]);
  });

  it('texts: the restore is marked failed and "Try again" reads them afresh', async () => {
    captureConsole();
    const { api } = startApi('ES', 'ES', {
      getTexts: async () => Promise.reject(new Error('refused')),
    });
    const root = await startedTree(api);
    await root.SessionStore.start();
    expect(root.SessionStore.restoreFailed).toBe(true);
    expect(root.SessionStore.texts.loaded).toBe(false);

    api.getTexts.mockResolvedValueOnce([{ id: 'cat1', en: 'Movies' }]);
    await root.SessionStore.retryStart();
    expect(api.getTexts).toHaveBeenCalledTimes(2);
    expect(root.SessionStore.translate('cat1')).toBe('Movies');
  });

  it('a list: the store stops loading without it, and the next load reads it afresh', async () => {
    captureConsole();
    const { api, answer } = startApi('ES', 'ES', {
      getMoviesList: async () => Promise.reject(new Error('503')),
    });
    const root = await startedTree(api);
    const started = root.LanguageStore.start();
    answer();
    await started;
    // This load takes the rejected read instead of calling the gateway, which is why the count
    // further down is two: the start's call and the second load's.
    loadListsWhenAbsent(root, 'movies', 'ES');
    await flush();
    expect(root.MovieStore.movies).toBeUndefined();
    expect(root.MovieStore.isLoading).toBe(false);

    api.getMoviesList.mockResolvedValueOnce({ movies: [{ id: 'm1', position: 1 }] });
    expect(loadListsWhenAbsent(root, 'movies', 'ES')).toBe(true);
    await flush();
    expect(api.getMoviesList).toHaveBeenCalledTimes(2);
    expect(root.MovieStore.movies?.map((t) => t.id)).toEqual(['m1']);
  });
});

describe('without start reads (tests, or a gateway built apart)', () => {
  it('the environment hands out nothing and the stores read for themselves', async () => {
    // No start was issued in this test and afterEach has cleared earlier ones, so both lookups
    // give undefined, the same answer as for a read already taken.
    const environment = await createEnvironment();
    expect(environment.startRead('location')).toBeUndefined();
    expect(environment.startList('movies', 'ES')).toBeUndefined();
  });
});
