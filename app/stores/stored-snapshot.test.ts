import AsyncStorage from '@react-native-async-storage/async-storage';
import { getSnapshot } from 'mobx-state-tree';

import stored from './fixtures/root-snapshot.json';
import { ROOT_STATE_STORAGE_KEY } from './persistence';
import { setupRootStore } from './setup-root-store';

// A tree saved by an earlier release: a signed-in Spanish viewer with all three lists loaded,
// a current title in each category and a podcast open in the audio player.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The stored tree plus the defaults of the fields added since it was written; the session's
 * status is never carried into a new run (the start sets it again).
 */
const current = {
  ...stored,
  AudioStore: { ...stored.AudioStore, player: { rate: 1 } },
  SessionStore: { ...stored.SessionStore, status: '' },
  ProgressStore: { entries: [], subtitles: {}, videoRate: 1 },
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('a snapshot stored by an earlier release', () => {
  it('is read back unchanged, field for field', async () => {
    await AsyncStorage.setItem(ROOT_STATE_STORAGE_KEY, JSON.stringify(stored));

    const root = await setupRootStore();

    expect(JSON.parse(JSON.stringify(getSnapshot(root)))).toEqual(current);
    expect(root.MovieStore.movie.titleEN).toBe(stored.MovieStore.movie.titleEN);
    expect(root.SerieStore.serie?.seasons).toEqual(stored.SerieStore.serie.seasons);
    expect(root.AudioStore.detail?.index).toBe(1);
    expect(root.AudioStore.currentEpisode).toEqual(stored.AudioStore.episode[1]);
    expect(root.SessionStore.translate('aboutAuthors')).toBe('Sobre los autores');
    expect(root.LanguageStore.region).toBe('ES');
  });

  it('is written back in the same shape after a change, without the lists but with the open chapters', async () => {
    await AsyncStorage.setItem(ROOT_STATE_STORAGE_KEY, JSON.stringify(stored));
    const root = await setupRootStore();

    root.AudioStore.setCurrentEpisode(stored.AudioStore.episode[2]);
    await flush();

    const written = JSON.parse((await AsyncStorage.getItem(ROOT_STATE_STORAGE_KEY)) ?? 'null');
    const { movies: _movies, ...movieStore } = stored.MovieStore;
    const { series: _series, ...serieStore } = stored.SerieStore;
    // The chapters open in the audio player stay: the next start brings the player back.
    const { audios: _audios, ...audioStore } = stored.AudioStore;
    expect(written).toEqual({
      ...current,
      MovieStore: movieStore,
      SerieStore: serieStore,
      AudioStore: {
        ...audioStore,
        player: current.AudioStore.player,
        currentEpisode: stored.AudioStore.episode[2],
      },
    });

    // What a start restores reads back the same.
    const again = await setupRootStore();
    expect(again.AudioStore.currentEpisode).toEqual(stored.AudioStore.episode[2]);
    expect(again.SessionStore.token).toBe(stored.SessionStore.token);
    expect(again.LanguageStore.region).toBe('ES');
    expect(again.MovieStore.movie).toEqual(stored.MovieStore.movie);
  });
});
