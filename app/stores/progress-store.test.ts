import { runInAction } from 'mobx';
import { getSnapshot, unprotect } from 'mobx-state-tree';

import {
  keepWatching,
  mergeProgress,
  PROGRESS_LIMIT,
  progressKey,
  resumePosition,
  type ProgressEntry,
} from '../model';
import { PROGRESS_REFRESH_MS } from './progress-store';
import { captureConsole, fakeApi, flush, rootWith } from './testing/fake-api';

const entry = (
  titleId: string,
  position: number,
  updatedAt: number,
  extra: Partial<ProgressEntry> = {},
): ProgressEntry => ({
  key: progressKey(extra.category ?? 'movies', titleId, extra.itemId),
  category: 'movies',
  titleId,
  position,
  duration: 1000,
  updatedAt,
  ...extra,
});

describe('resume bounds', () => {
  test.each([
    [0, undefined],
    [49, undefined],
    [50, 50],
    [500, 500],
    [950, 950],
    [951, undefined],
    [1000, undefined],
  ])('a position of %s s of 1000 s resumes at %s', (position, resumed) => {
    expect(resumePosition(entry('a', position, 1))).toBe(resumed);
  });

  test('a removed entry or one without a duration starts from the beginning', () => {
    expect(resumePosition(entry('a', 500, 1, { removed: true }))).toBeUndefined();
    expect(resumePosition(entry('a', 500, 1, { duration: 0 }))).toBeUndefined();
  });
});

describe('merging', () => {
  test('per key the newer entry wins, on either side; a tie keeps the local one', () => {
    const local = [entry('a', 100, 5), entry('b', 100, 1), entry('c', 100, 3)];
    const remote = [entry('a', 200, 4), entry('b', 200, 2), entry('c', 200, 3), entry('d', 1, 9)];
    expect(mergeProgress(local, remote).map((e) => [e.titleId, e.position])).toEqual([
      ['d', 1],
      ['a', 100],
      ['c', 100],
      ['b', 200],
    ]);
  });

  test('the merge keeps only the newest entries', () => {
    const many = Array.from({ length: PROGRESS_LIMIT + 20 }, (_, i) => entry(`t${i}`, 100, i));
    const merged = mergeProgress(many.slice(0, 200), many.slice(200));
    expect(merged).toHaveLength(PROGRESS_LIMIT);
    expect(merged[0].titleId).toBe(`t${PROGRESS_LIMIT + 19}`);
    expect(merged.some((e) => e.titleId === 't0')).toBe(false);
  });

  test('keep watching: one tile per title, its newest item, finished and removed ones left out', () => {
    const tiles = keepWatching([
      entry('s', 500, 10, { category: 'series', itemId: 'e1' }),
      entry('s', 300, 12, { category: 'series', itemId: 'e2' }),
      entry('done', 990, 11),
      entry('gone', 500, 13, { removed: true }),
      entry('old', 500, 2),
      entry('short', 10, 14),
    ]);
    expect(tiles.map((t) => [t.titleId, t.itemId])).toEqual([
      ['s', 'e2'],
      ['old', undefined],
    ]);
  });
});

describe('ProgressStore', () => {
  const report = (titleId: string, position: number) => ({
    category: 'movies' as const,
    titleId,
    position,
    duration: 1000,
  });

  test('a player reporting every second is saved every ten seconds, and at once when asked', () => {
    const root = rootWith(fakeApi());
    const store = root.ProgressStore;
    store.report(report('a', 100), { at: 0 });
    store.report(report('a', 105), { at: 5000 });
    expect(store.entryOf('movies', 'a')?.position).toBe(100);
    store.report(report('a', 110), { at: 10_000 });
    expect(store.entryOf('movies', 'a')?.position).toBe(110);
    store.report(report('a', 112), { at: 12_000, now: true });
    expect(store.entryOf('movies', 'a')).toMatchObject({ position: 112, updatedAt: 12_000 });
  });

  test('the device keeps the newest few hundred; junk in a stored snapshot is dropped', () => {
    const stored = [
      ...Array.from({ length: PROGRESS_LIMIT + 5 }, (_, i) => entry(`t${i}`, 100, i)),
      { titleId: 'x', category: 'films', position: 1, duration: 2, updatedAt: 3 },
      'junk',
    ];
    const root = rootWith(fakeApi(), {
      ProgressStore: { entries: stored as ProgressEntry[] },
      PreferencesStore: { subtitles: { '': 'es', bad: 3 } as never, videoRate: 3 },
    });
    const { entries } = getSnapshot(root.ProgressStore);
    expect(entries).toHaveLength(PROGRESS_LIMIT);
    expect(entries.some((e) => e.titleId === 't4')).toBe(false);
    expect(getSnapshot(root.PreferencesStore)).toEqual({
      subtitles: { '': 'es' },
      videoRate: 1,
      subtitleAppearance: { size: 'medium', background: 'none' },
    });
    root.ProgressStore.report(report('new', 100));
    expect(root.ProgressStore.entries).toHaveLength(PROGRESS_LIMIT);
    expect(root.ProgressStore.entries[0].titleId).toBe('new');
  });

  test('signed in: entries go to the account, and its newer ones come to the device', async () => {
    const api = fakeApi({
      getProgress: async () => [entry('a', 700, 50), entry('b', 300, 1)],
      saveProgress: async () => undefined,
    });
    const root = rootWith(api, {
      SessionStore: { userId: 'uid-1' },
      ProgressStore: { entries: [entry('a', 200, 10), entry('b', 400, 20)] },
    });
    await root.ProgressStore.start();
    expect(api.getProgress).toHaveBeenCalledWith('uid-1');
    expect(root.ProgressStore.resumeAt('movies', 'a')).toBe(700);
    expect(root.ProgressStore.resumeAt('movies', 'b')).toBe(400);
    // Only what the account holds older is written back.
    expect(api.saveProgress.mock.calls.map(([, e]) => e.titleId)).toEqual(['b']);

    root.ProgressStore.report(report('c', 100));
    expect(api.saveProgress).toHaveBeenLastCalledWith(
      'uid-1',
      expect.objectContaining({ titleId: 'c' }),
    );
  });

  test('signed out: nothing goes to the database; signing out clears the account viewing', async () => {
    const api = fakeApi({ getProgress: async () => [], saveProgress: async () => undefined });
    const root = rootWith(api);
    await root.ProgressStore.start();
    root.ProgressStore.report(report('a', 100));
    expect(api.saveProgress).not.toHaveBeenCalled();
    unprotect(root);
    runInAction(() => (root.SessionStore.userId = 'uid-2'));
    await flush();
    expect(api.saveProgress).toHaveBeenCalledWith(
      'uid-2',
      expect.objectContaining({ titleId: 'a' }),
    );
    runInAction(() => (root.SessionStore.userId = null));
    expect(root.ProgressStore.entries).toEqual([]);
  });

  test('negative positions stored on the device or reported by a player are no saved positions', () => {
    const root = rootWith(fakeApi(), {
      ProgressStore: { entries: [entry('device', -30, 5), entry('kept', 300, 4)] },
    });
    expect(root.ProgressStore.entries.map((e) => e.titleId)).toEqual(['kept']);
    root.ProgressStore.report(report('played', -5), { now: true });
    expect(root.ProgressStore.entryOf('movies', 'played')).toBeUndefined();
  });

  test("an account read that answers after sign-out leaves the account's viewing off the device", async () => {
    let answer: (entries: ProgressEntry[]) => void = () => {};
    const api = fakeApi({
      getProgress: () => new Promise<ProgressEntry[]>((resolve) => (answer = resolve)),
      saveProgress: async () => undefined,
    });
    const root = rootWith(api, { SessionStore: { userId: 'uid-1' } });
    const started = root.ProgressStore.start();
    unprotect(root);
    runInAction(() => (root.SessionStore.userId = null));
    answer([entry('account', 300, 9)]);
    await started;
    expect(root.ProgressStore.entries).toEqual([]);
    expect(api.saveProgress).not.toHaveBeenCalled();
  });

  test.each([
    ['half a minute later', 30_000, false, 1],
    ['a minute later', PROGRESS_REFRESH_MS + 1000, false, 2],
    ['a moment later, after playing', 1000, true, 2],
  ])('coming back %s reads the account again only when due', async (_, later, played, reads) => {
    const api = fakeApi({
      getProgress: jest.fn(async () => [entry('a', 700, 50)]),
      saveProgress: async () => undefined,
    });
    const root = rootWith(api, { SessionStore: { userId: 'uid-1' } });
    const startedAt = Date.now();
    await root.ProgressStore.start();
    if (played) root.ProgressStore.report(report('b', 100), { now: true });
    root.ProgressStore.refresh(startedAt + later);
    await flush();
    expect(api.getProgress).toHaveBeenCalledTimes(reads);
  });

  test('a refresh brings in what another device played meanwhile; signed out it reads nothing', async () => {
    let remote = [entry('a', 100, 10)];
    const api = fakeApi({
      getProgress: jest.fn(async () => remote),
      saveProgress: async () => undefined,
    });
    const root = rootWith(api, { SessionStore: { userId: 'uid-1' } });
    await root.ProgressStore.start();
    expect(root.ProgressStore.resumeAt('movies', 'a')).toBe(100);
    remote = [entry('a', 400, 20)];
    root.ProgressStore.refresh(Date.now() + PROGRESS_REFRESH_MS);
    await flush();
    expect(root.ProgressStore.resumeAt('movies', 'a')).toBe(400);

    const signedOut = rootWith(api);
    await signedOut.ProgressStore.start();
    signedOut.ProgressStore.refresh(Date.now() + 10 * PROGRESS_REFRESH_MS);
    await flush();
    expect(api.getProgress).toHaveBeenCalledTimes(2);
  });

  test('a failing account read leaves the device entries and writes one console line', async () => {
    const console = captureConsole();
    const root = rootWith(fakeApi(), {
      SessionStore: { userId: 'uid-1' },
      ProgressStore: { entries: [entry('a', 200, 10)] },
    });
    await root.ProgressStore.start();
    expect(root.ProgressStore.resumeAt('movies', 'a')).toBe(200);
    expect(console.lines().some(([, line]) => line.includes('Progress not read'))).toBe(true);
  });

  test('removing a title forgets every item of it', () => {
    const root = rootWith(fakeApi(), {
      ProgressStore: {
        entries: [
          entry('s', 500, 1, { category: 'series', itemId: 'e1' }),
          entry('s', 500, 2, { category: 'series', itemId: 'e2' }),
        ],
      },
    });
    const store = root.ProgressStore;
    expect(store.latestOf('series', 's')?.itemId).toBe('e2');
    store.remove('series', 's');
    expect(store.keepWatching).toEqual([]);
    expect(store.latestOf('series', 's')).toBeUndefined();
    expect(store.entries.every((e) => e.removed && e.position === 0)).toBe(true);
  });

  test('the subtitle choice is per viewer', () => {
    const root = rootWith(fakeApi());
    const preferences = root.PreferencesStore;
    preferences.chooseSubtitles('es');
    unprotect(root);
    runInAction(() => (root.SessionStore.userId = 'uid-3'));
    expect(preferences.subtitleChoice).toBeUndefined();
    preferences.chooseSubtitles(undefined);
    expect(preferences.subtitleChoice).toBe('off');
    runInAction(() => (root.SessionStore.userId = null));
    expect(preferences.subtitleChoice).toBe('es');
  });
});
