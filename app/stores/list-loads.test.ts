import { captureConsole, fakeApi, flush, rootWith } from './testing/fake-api';
import { loadAllListsWhenAnyAbsent, loadListsWhenAbsent } from './list-loads';

const answers = {
  getMoviesList: async () => ({ movies: [{ id: 'm-fresh', position: 1 }] }),
  getSeriesList: async () => ({ series: [{ id: 's-fresh', position: 1 }] }),
  getAudioList: async () => ({ audios: [{ id: 'a-fresh', position: 1 }] }),
};

// What a reload restores: lists of the last run, which the start steps drop, and a snapshot
// possibly written while a load was under way.
const restored = (isLoading: boolean) => ({
  MovieStore: { movies: [{ id: 'm-old' }], isLoading },
  SeriesStore: { series: [{ id: 's-old' }], isLoading },
  AudioStore: { audios: [{ id: 'a-old' }], isLoading },
});

type Root = ReturnType<typeof rootWith>;

describe.each([
  ['home', (root: Root, region: string) => loadListsWhenAbsent(root, 'movies', region)],
  ['search', (root: Root, region: string) => loadAllListsWhenAnyAbsent(root, region)],
])('the %s list check after a restart', (_, load) => {
  it.each([
    ['restored lists', false],
    ['a load the last run left under way', true],
  ])('loads all three lists for the region over %s', async (__, isLoading) => {
    captureConsole();
    const api = fakeApi(answers);
    const root = rootWith(api, restored(isLoading));

    expect(load(root, 'ES')).toBe(true);
    await flush();

    expect(api.getMoviesList).toHaveBeenCalledWith('ES');
    expect(api.getSeriesList).toHaveBeenCalledWith('ES');
    expect(api.getAudioList).toHaveBeenCalledWith('ES');
    expect(root.MovieStore.movies?.map((r) => r.id)).toEqual(['m-fresh']);
    expect(root.SeriesStore.series?.map((r) => r.id)).toEqual(['s-fresh']);
    expect(root.AudioStore.audios?.map((r) => r.id)).toEqual(['a-fresh']);
    expect(root.MovieStore.isLoading).toBe(false);
  });

  it('does not double a load under way, nor reload lists this run brought', async () => {
    const api = fakeApi(answers);
    const root = rootWith(api, restored(false));
    load(root, 'ES');
    expect(load(root, 'ES')).toBe(false);
    await flush();
    expect(load(root, 'ES')).toBe(false);
    expect(api.getMoviesList).toHaveBeenCalledTimes(1);
  });
});
