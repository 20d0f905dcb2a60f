// The root snapshot's save path, measured on the real tree and saver with the storage mock
// standing in for the device: what one change costs, how often a burst writes, and whether a
// large catalogue still fits a browser's quota.
import { getSnapshot } from 'mobx-state-tree';
import { writeFileSync } from 'node:fs';
import { AppState, type AppStateStatus } from 'react-native';

import stored from '../app/stores/fixtures/root-snapshot.json';
import type { ContentRecord } from '../app/model';
import { createEnvironment } from '../app/stores/environment';
import { persistedSnapshot } from '../app/stores/persistence';
import { RootStoreModel, type RootStore } from '../app/stores/root-store';
import { setupRootStore } from '../app/stores/setup-root-store';

// Chromium refuses a localStorage write past 5 Mi UTF-16 code units per origin (keys included).
const mockQuotaChars = 5 * 1024 * 1024;
const WARM_UP = 100;
const RUNS = 500;

// Prefixed "mock" so that the hoisted factory below may reach them.
const mockStorage = new Map<string, string>();
const mockState = { writes: [] as number[], refused: 0 };
// A plain in-memory store, like the page's own localStorage map: the mock's call records
// would otherwise count as part of the save path.
jest.mock('@react-native-async-storage/async-storage', () => {
  const store = {
    setItem: async (key: string, value: string) => {
      // The tree's key is the only one stored here.
      if (key.length + value.length > mockQuotaChars) {
        mockState.refused += 1;
        throw Object.assign(new Error('The quota has been exceeded.'), {
          name: 'QuotaExceededError',
        });
      }
      mockStorage.set(key, value);
      mockState.writes.push(value.length);
    },
    getItem: async (key: string) => mockStorage.get(key) ?? null,
    removeItem: async (key: string) => void mockStorage.delete(key),
    clear: async () => mockStorage.clear(),
  };
  return { __esModule: true, default: store, ...store };
});

// The saver listens for the app leaving the foreground: that is how the bench flushes at once.
const leave: ((state: AppStateStatus) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  leave.push(listener);
  return { remove: () => {} };
});
const flushNow = () => leave.at(-1)?.('background');
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `size` full records of each category, cycled from the stored fixture's titles. */
function lists(size: number) {
  const grow = (records: ContentRecord[]) =>
    Array.from({ length: size }, (_, i) => ({
      ...records[i % records.length],
      id: `bench-${i}`,
      position: i,
    }));
  return {
    MovieStore: { ...stored.MovieStore, movies: grow(stored.MovieStore.movies) },
    SerieStore: { ...stored.SerieStore, series: grow(stored.SerieStore.series) },
    AudioStore: { ...stored.AudioStore, audios: grow(stored.AudioStore.audios) },
  };
}

async function treeWith(size: number): Promise<RootStore> {
  mockStorage.clear();
  mockStorage.set('root', JSON.stringify({ ...stored, ...lists(size) }));
  const root = await setupRootStore();
  await tick();
  mockState.writes = [];
  mockState.refused = 0;
  return root;
}

// performance.now is coarse under Jest's React Native environment.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const results: Record<string, number> = {};

test('one change with three lists of 500 titles', async () => {
  const root = await treeWith(500);
  // The same tree with no saver: what the change costs without persistence.
  const bare = RootStoreModel.create(getSnapshot(root), await createEnvironment());
  const change = (tree: RootStore, i: number) =>
    tree.SessionStore.setStatus(i % 2 === 0 ? 'LOADING' : 'SUCCESS');

  const withSaver: number[] = [];
  const without: number[] = [];
  const flushes: number[] = [];
  const stringify: number[] = [];
  // Each measured step starts a tick of its own, as a real save does after the change's event.
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const measured = i >= WARM_UP;
    await tick();
    let start = now();
    change(root, i);
    const changed = now();
    flushNow();
    const end = now();
    if (measured) {
      withSaver.push(end - start);
      flushes.push(end - changed);
    }

    await tick();
    start = now();
    change(bare, i);
    if (measured) without.push(now() - start);

    const snapshot = persistedSnapshot(getSnapshot(root));
    await tick();
    start = now();
    JSON.stringify(snapshot);
    if (measured) stringify.push(now() - start);
  }
  const full = getSnapshot(root);
  const t = now();
  for (let i = 0; i < 20; i += 1) JSON.stringify(full);
  results.fullTreeStringifyMs = (now() - t) / 20;
  results.fullTreeChars = JSON.stringify(full).length;
  results.savePathMs = Math.max(0, median(withSaver) - median(without));
  results.flushMs = median(flushes);
  results.changeMs = median(without);
  results.stringifyMs = median(stringify);
  results.persistedChars = JSON.stringify(persistedSnapshot(full)).length;
  expect(mockState.writes.length).toBe(WARM_UP + RUNS);
});

test('50 actions in one tick', async () => {
  const root = await treeWith(500);
  const t = now();
  for (let i = 0; i < 50; i += 1) root.SessionStore.setLanguage(i % 2 === 0 ? 'ES' : 'EN');
  await tick();
  results.burstMs = now() - t;
  results.burstWrites = mockState.writes.length;
  results.burstChars = mockState.writes.reduce((sum, n) => sum + n, 0);
});

test('twelve changes with 5,000 titles in each list', async () => {
  const root = await treeWith(5000);
  for (let i = 0; i < 12; i += 1) {
    root.SessionStore.setStatus(i % 2 === 0 ? 'LOADING' : 'SUCCESS');
    await tick();
  }
  results.bigWrites = mockState.writes.length;
  results.bigRefused = mockState.refused;
  results.bigChars = Math.max(...mockState.writes);
});

afterAll(() => {
  const out = process.env.BENCH_PERSISTENCE_OUT;
  if (out) writeFileSync(out, JSON.stringify(results));
  else console.log(results);
});
