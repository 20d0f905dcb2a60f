import AsyncStorage from '@react-native-async-storage/async-storage';
import { getSnapshot, unprotect } from 'mobx-state-tree';

import { ROOT_STATE_STORAGE_KEY } from './persistence';
import type { RootStore } from './root-store';
import { setupRootStore } from './setup-root-store';

// Changes made from outside any action, as a stand-in for what the stores' own actions do.
function change(root: RootStore, edit: (root: RootStore) => void) {
  unprotect(root);
  edit(root);
}

const MEMBERS = [
  'MovieStore',
  'SerieStore',
  'AudioStore',
  'SessionStore',
  'LanguageStore',
  'TransitionStore',
];

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function stored(): Promise<Record<string, Record<string, unknown>> | null> {
  const text = await AsyncStorage.getItem(ROOT_STATE_STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('setupRootStore', () => {
  it('starts a first run with six default members and writes after the first change', async () => {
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
      JSON.stringify({ LanguageStore: { region: 'DE' }, SessionStore: { status: 'BOGUS' } }),
    ],
  ])('drops a snapshot that does not build (%s) and starts empty', async (_case, text) => {
    await AsyncStorage.setItem(ROOT_STATE_STORAGE_KEY, text);
    const root = await setupRootStore();
    expect(root.LanguageStore.region).toBeNull();
    expect(root.SessionStore.status).toBe('');
  });

  it('keeps the session and region when a full write hits the storage quota', async () => {
    const root = await setupRootStore();
    const quota = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    const writes: string[] = [];
    let kept: string | undefined;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (_key, value) => {
      writes.push(value);
      if (value.includes('"movies":[')) throw quota;
      kept = value;
    });

    change(root, (r) => {
      r.MovieStore.movies = [{ id: 'a', titleEN: 'A'.repeat(1000) }];
    });
    change(root, (r) => {
      r.SessionStore.token = 'uid-1';
    });
    change(root, (r) => {
      r.LanguageStore.region = 'AR';
    });
    await flush();
    await flush();

    const saved = JSON.parse(kept ?? 'null');
    expect(saved?.LanguageStore.region).toBe('AR');
    expect(saved?.SessionStore.token).toBe('uid-1');
    expect(saved?.MovieStore.movies).toBeUndefined();
    expect(writes.length).toBe(6); // each change: the refused full write, then the lean one
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
