import AsyncStorage from '@react-native-async-storage/async-storage';
import { getSnapshot } from 'mobx-state-tree';

import stored from './fixtures/root-snapshot.json';
import { ROOT_STATE_STORAGE_KEY } from './persistence';
import { setupRootStore } from './setup-root-store';

// A tree saved by an earlier release: a signed-in Spanish viewer with all three lists loaded,
// a current title in each category and a podcast open in the audio player.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const { serie: storedSeries, ...storedSeriesStore } = stored.SerieStore;
const { token: storedUserId, languages: storedTexts, ...storedSession } = stored.SessionStore;
const { episode: storedChapters, ...storedAudio } = stored.AudioStore;

/**
 * The stored tree in today's names plus the defaults of the fields added since it was written;
 * the session's status is never carried into a new run (the start sets it again).
 */
const { SerieStore: _renamed, ...unrenamed } = stored;
const current = {
  ...unrenamed,
  SeriesStore: { ...storedSeriesStore, currentSeries: storedSeries },
  AudioStore: { ...storedAudio, chapters: storedChapters, player: { rate: 1 } },
  SessionStore: { ...storedSession, userId: storedUserId, status: '' },
  TextStore: { texts: storedTexts },
  ProgressStore: { entries: [] },
  MyListStore: { entries: [] },
  PreferencesStore: {
    subtitles: {},
    videoRate: 1,
    subtitleAppearance: { size: 'medium', background: 'none' },
  },
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('a snapshot stored by an earlier release', () => {
  it("is read back under today's names, field for field", async () => {
    await AsyncStorage.setItem(ROOT_STATE_STORAGE_KEY, JSON.stringify(stored));

    const root = await setupRootStore();

    expect(JSON.parse(JSON.stringify(getSnapshot(root)))).toEqual(current);
    expect(root.MovieStore.movie.titleEN).toBe(stored.MovieStore.movie.titleEN);
    expect(root.SeriesStore.currentSeries?.seasons).toEqual(storedSeries.seasons);
    expect(root.SessionStore.userId).toBe(storedUserId);
    expect(root.AudioStore.detail?.index).toBe(1);
    expect(root.AudioStore.currentEpisode).toEqual(storedChapters[1]);
    expect(root.SessionStore.translate('aboutAuthors')).toBe('Sobre los autores');
    expect(root.LanguageStore.region).toBe('ES');
  });

  it("is written back in today's names after a change, without the lists but with the open chapters", async () => {
    await AsyncStorage.setItem(ROOT_STATE_STORAGE_KEY, JSON.stringify(stored));
    const root = await setupRootStore();

    root.AudioStore.setCurrentEpisode(storedChapters[2]);
    await flush();

    const written = JSON.parse((await AsyncStorage.getItem(ROOT_STATE_STORAGE_KEY)) ?? 'null');
    const { movies: _movies, ...movieStore } = stored.MovieStore;
    const { series: _series, ...seriesStore } = current.SeriesStore;
    // The chapters open in the audio player stay: the next start brings the player back.
    const { audios: _audios, ...audioStore } = current.AudioStore;
    expect(written).toEqual({
      ...current,
      MovieStore: movieStore,
      SeriesStore: seriesStore,
      AudioStore: {
        ...audioStore,
        currentEpisode: storedChapters[2],
      },
    });

    // What a start restores reads back the same.
    const again = await setupRootStore();
    expect(again.AudioStore.currentEpisode).toEqual(storedChapters[2]);
    expect(again.SessionStore.userId).toBe(storedUserId);
    expect(again.LanguageStore.region).toBe('ES');
    expect(again.MovieStore.movie).toEqual(stored.MovieStore.movie);
  });
});
