import AsyncStorage from '@react-native-async-storage/async-storage';
import { getSnapshot, unprotect } from 'mobx-state-tree';
import { AppState, type AppStateStatus } from 'react-native';

import { ROOT_STATE_STORAGE_KEY } from './persistence';
import type { RootStore } from './root-store';
import { setupRootStore } from './setup-root-store';
import { captureConsole } from './testing/fake-api';

// Changes made from outside any action, as a stand-in for what the stores' own actions do.
function change(root: RootStore, edit: (root: RootStore) => void) {
  unprotect(root);
  edit(root);
}

const MEMBERS = [
  'MovieStore',
  'SeriesStore',
  'AudioStore',
  'SessionStore',
  'TextStore',
  'LanguageStore',
  'TransitionStore',
  'ProgressStore',
  'MyListStore',
  'PreferencesStore',
];

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function stored(): Promise<Record<string, Record<string, unknown>> | null> {
  const text = await AsyncStorage.getItem(ROOT_STATE_STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

// The storage mock's functions are jest mocks already: spying hands back the same function.
const setItemMock = jest.mocked(AsyncStorage.setItem);
const realSetItem = setItemMock.getMockImplementation();

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  setItemMock.mockClear().mockImplementation(realSetItem);
});

describe('setupRootStore', () => {
  it('starts a first run with default members and writes after the first change', async () => {
    const root = await setupRootStore();
    expect(Object.keys(getSnapshot(root)).sort()).toEqual([...MEMBERS].sort());
    expect(root.MovieStore.isLoading).toBe(false);
    expect(root.SessionStore.status).toBe('');
    expect(await stored()).toBeNull();

    change(root, (r) => (r.LanguageStore.region = 'DE'));
    await flush();
    expect((await stored())?.LanguageStore.region).toBe('DE');
  });

  it('brings a stored snapshot back after a restart', async () => {
    const first = await setupRootStore();
    change(first, (r) => (r.LanguageStore.region = 'MX'));
    await flush();

    const second = await setupRootStore();
    expect(second.LanguageStore.region).toBe('MX');
  });

  test.each([
    ['not JSON', '{"MovieStore":'],
    ['wrong types', JSON.stringify({ MovieStore: { isLoading: 'yes' } })],
    [
      'one bad member among good ones',
      JSON.stringify({ LanguageStore: { region: 'DE' }, SessionStore: { userId: 42 } }),
    ],
    ['a bad field under its earlier name', JSON.stringify({ SessionStore: { token: 42 } })],
  ])('drops a snapshot that does not build (%s), says so and starts empty', async (_case, text) => {
    const console = captureConsole();
    await AsyncStorage.setItem(ROOT_STATE_STORAGE_KEY, text);
    const root = await setupRootStore();
    expect(root.LanguageStore.region).toBeNull();
    expect(root.SessionStore.status).toBe('');
    expect(console.lines()).toEqual([
      ['error', expect.stringContaining('The stored state was dropped')],
    ]);
  });

  it('writes no catalogue list, and keeps what a start restores', async () => {
    const root = await setupRootStore();
    const record = { id: 'a', titleEN: 'A' };
    change(root, (r) => {
      r.MovieStore.movies = [record];
      r.MovieStore.movie = record;
      r.SeriesStore.series = [record];
      r.AudioStore.audios = [record];
      r.AudioStore.chapters = [{ title: 'one' }];
      r.AudioStore.detail = record;
      r.SessionStore.userId = 'uid-1';
      r.LanguageStore.region = 'AR';
    });
    await flush();

    const saved = await stored();
    expect(saved?.MovieStore).toEqual({ movie: record, isLoading: false });
    expect(saved?.SeriesStore).not.toHaveProperty('series');
    expect(saved?.AudioStore).not.toHaveProperty('audios');
    expect(saved?.AudioStore.chapters).toEqual([{ title: 'one' }]);
    expect(saved?.AudioStore.detail).toEqual(record);
    expect(saved?.SessionStore.userId).toBe('uid-1');
    expect(saved?.LanguageStore.region).toBe('AR');
    // The tree itself keeps its lists.
    expect(root.MovieStore.movies).toEqual([record]);
  });

  it('writes a burst of 50 actions in one tick once, with the last state', async () => {
    const root = await setupRootStore();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    for (let i = 0; i < 50; i += 1) {
      root.SessionStore.setStatus(i % 2 === 0 ? 'LOADING' : 'SUCCESS');
      root.SessionStore.setLanguage(`L${i}`);
    }
    expect(setItem).not.toHaveBeenCalled();
    await flush();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect((await stored())?.SessionStore.language).toBe('L49');

    // The next burst writes again.
    root.SessionStore.setLanguage('ES');
    await flush();
    expect(setItem).toHaveBeenCalledTimes(2);
  });

  test.each<AppStateStatus>(['background', 'inactive'])(
    'writes a pending change at once when the app goes %s',
    async (state) => {
      const listeners: ((state: AppStateStatus) => void)[] = [];
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        listeners.push(listener);
        return { remove: () => {} };
      });
      const root = await setupRootStore();
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      root.SessionStore.setLanguage('ES');
      expect(setItem).not.toHaveBeenCalled();

      for (const listener of listeners) listener(state);
      expect(setItem).toHaveBeenCalledTimes(1);
      expect(JSON.parse(setItem.mock.calls[0]?.[1] ?? 'null').SessionStore.language).toBe('ES');
      await flush();
      expect(setItem).toHaveBeenCalledTimes(1); // nothing left for the end of the tick
    },
  );

  it('never overlaps writes, and the last one holds the latest state', async () => {
    const root = await setupRootStore();
    const finishes: (() => void)[] = [];
    const values: string[] = [];
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(
      (_key, value) =>
        new Promise<void>((resolve) => {
          values.push(value);
          finishes.push(resolve);
        }),
    );
    root.SessionStore.setLanguage('ES');
    await flush();
    root.SessionStore.setLanguage('DE');
    await flush();
    root.SessionStore.setLanguage('FR');
    await flush();
    expect(values).toHaveLength(1); // the first is still running
    finishes[0]?.();
    await flush();
    expect(values).toHaveLength(2);
    expect(JSON.parse(values[1] ?? 'null').SessionStore.language).toBe('FR');
  });

  it('logs a refused write once and tries again at the next change', async () => {
    const root = await setupRootStore();
    const quota = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(quota);

    change(root, (r) => (r.LanguageStore.region = 'AR'));
    await flush();
    change(root, (r) => (r.LanguageStore.region = 'MX'));
    await flush();
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledTimes(1);

    setItem.mockImplementation(realSetItem);
    change(root, (r) => (r.LanguageStore.region = 'DE'));
    await flush();
    expect((await stored())?.LanguageStore.region).toBe('DE');
  });
});
