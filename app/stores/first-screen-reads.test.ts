/*
 * Checks that the lists wait for a region: the lookup starts at once, and the catalogue reads
 * follow only when it has produced one. The fake lookup is held open or made to fail, so each test
 * controls whether a region ever arrives.
 */
import { startFirstScreenReads } from './first-screen-reads';
import { loadListsWhenAbsent } from './list-loads';
import { captureConsole, fakeApi, flush, rootWith } from './testing/fake-api';

const lists = {
  getMoviesList: async () => ({ movies: [{ id: 'm1', position: 1 }] }),
  getSeriesList: async () => ({ series: [{ id: 's1', position: 1 }] }),
  getAudioList: async () => ({ audios: [{ id: 'a1', position: 1 }] }),
  getAvailableLanguages: async () => [],
};

describe('the first screen reads, started with the tree', () => {
  it('looks the region up, then loads the lists for it, which the home screen does not double', async () => {
    captureConsole();
    let answer: (location: unknown) => void = () => undefined;
    const api = fakeApi({ ...lists, getClientLocation: () => new Promise((r) => (answer = r)) });
    const root = rootWith(api, {});

    startFirstScreenReads(root);
    expect(api.getClientLocation).toHaveBeenCalledTimes(1);
    // The lookup is still open, so the region is empty and the condition guarding the list loads
    // has not been met.
    expect(api.getMoviesList).not.toHaveBeenCalled();

    answer({ country_code: 'ES' });
    await flush();
    expect(api.getMoviesList).toHaveBeenCalledWith('ES');
    expect(api.getSeriesList).toHaveBeenCalledWith('ES');
    expect(api.getAudioList).toHaveBeenCalledWith('ES');

    // The home screen, shown now, finds the lists there.
    expect(loadListsWhenAbsent(root, 'series', root.LanguageStore.region)).toBe(false);
    // The screen's request started no second read, even though it named another category than the
    // one used at startup.
    expect(api.getMoviesList).toHaveBeenCalledTimes(1);
    expect(api.getClientLocation).toHaveBeenCalledTimes(1);
  });

  it('loads nothing while the lookup fails and no region was stored', async () => {
    captureConsole();
    const api = fakeApi({
      ...lists,
      getClientLocation: async () => Promise.reject(new Error('offline')),
    });
    startFirstScreenReads(rootWith(api, {}));
    await flush();
    // The region stays empty after the failed lookup, so the condition never becomes true.
    expect(api.getMoviesList).not.toHaveBeenCalled();
  });
});
