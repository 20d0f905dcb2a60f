/*
 * Exercises the viewer's saved titles on a real store tree with a fake gateway and fake analytics:
 * local changes, merging with an account, overlapping syncs, signing in and out, a failed read and
 * a damaged snapshot. Entries carry a time and a removed flag, and the newer time wins for a
 * title, so most cases set small numbers by hand and check which side stands.
 */
import { runInAction } from 'mobx';
import { getSnapshot, unprotect } from 'mobx-state-tree';

import { myListKey, type MyListEntry } from '../model';
import { installFakeAnalytics } from './testing/fake-analytics';
import { captureConsole, fakeApi, flush, rootWith } from './testing/fake-api';

/**
 * The key is built with the model's own function, so two entries made for one title id share a key
 * and count as the same title.
 */
const entry = (titleId: string, updatedAt: number, removed = false): MyListEntry => ({
  key: myListKey('movies', titleId),
  category: 'movies',
  titleId,
  updatedAt,
  removed,
});

const analytics = installFakeAnalytics();
// One fake serves the whole suite, so its calls are cleared to keep an earlier test's events out
// of the next count.
beforeEach(() => analytics.logEvent.mockClear());

const sent = () =>
  analytics.logEvent.mock.calls.map(([name, { params }]) => [name, params.contentId]);

describe('MyListStore', () => {
  test('add, toggle and remove change the list once each, with one event per change', () => {
    const store = rootWith(fakeApi()).MyListStore;
    store.add('movies', 'a');
    store.add('movies', 'a');
    store.toggle('series', 'b');
    // The latest change comes first, so the later series stands before the movie.
    expect(store.titles.map((e) => [e.category, e.titleId])).toEqual([
      ['series', 'b'],
      ['movies', 'a'],
    ]);
    store.toggle('series', 'b');
    store.remove('movies', 'a');
    store.remove('movies', 'a');
    expect(store.titles).toEqual([]);
    expect(store.has('movies', 'a')).toBe(false);
    // The removals stay, to win over older adds elsewhere.
    expect(store.entries.every((e) => e.removed)).toBe(true);
    // Six calls give four events: the second add and the second remove find nothing to change and
    // send none.
    expect(sent()).toEqual([
      ['my_list_add', 'a'],
      ['my_list_add', 'b'],
      ['my_list_remove', 'b'],
      ['my_list_remove', 'a'],
    ]);
    expect(analytics.logEvent.mock.calls[0][1]).toEqual({
      params: { contentId: 'a', contentType: 'movies' },
    });
  });

  test('a change is newer than the one it replaces, even when the clock went back', () => {
    // The stored time is a minute ahead of the clock, so a removal stamped with the present time
    // alone would be older than the add it replaces and would lose a later merge.
    const future = Date.now() + 60_000;
    const root = rootWith(fakeApi(), { MyListStore: { entries: [entry('a', future)] } });
    root.MyListStore.remove('movies', 'a');
    expect(root.MyListStore.entries[0]).toMatchObject({ removed: true });
    expect(root.MyListStore.entries[0].updatedAt).toBeGreaterThan(future);
  });

  test('signed in: the account and the device merge, each side getting what it holds older', async () => {
    const api = fakeApi({
      // Against the device's times, a is 50 to 10 and the account wins, b is 1 to 20 and the
      // device wins, while c is held only here and d only on the device.
      getMyList: async () => [entry('a', 50, true), entry('b', 1), entry('c', 7)],
      saveMyListEntry: async () => undefined,
    });
    const root = rootWith(api, {
      SessionStore: { userId: 'uid-1' },
      MyListStore: { entries: [entry('a', 10), entry('b', 20), entry('d', 5)] },
    });
    await root.MyListStore.start();
    expect(api.getMyList).toHaveBeenCalledWith('uid-1');
    // The removal made elsewhere beats the older add here; the newer add here stands.
    expect(root.MyListStore.titles.map((e) => e.titleId)).toEqual(['b', 'c', 'd']);
    // Only b and d are sent up, since the account already holds the winning a and c.
    expect(api.saveMyListEntry.mock.calls.map(([uid, e]) => [uid, e.titleId])).toEqual([
      ['uid-1', 'b'],
      ['uid-1', 'd'],
    ]);

    root.MyListStore.add('movies', 'e');
    // Checked without a flush: once signed in, an add sends its entry within the same call.
    expect(api.saveMyListEntry).toHaveBeenLastCalledWith(
      'uid-1',
      expect.objectContaining({ titleId: 'e', removed: false }),
    );
  });

  test('a sync while one runs for the same account joins it: one read', async () => {
    // Holds the resolvers of unanswered reads, so the test decides when they finish; splicing
    // empties the list, and no read is answered twice.
    const waiting: ((entries: MyListEntry[]) => void)[] = [];
    const answer = (entries: MyListEntry[]) => waiting.splice(0).forEach((give) => give(entries));
    const api = fakeApi({
      getMyList: () => new Promise<MyListEntry[]>((resolve) => waiting.push(resolve)),
      saveMyListEntry: async () => undefined,
    });
    const root = rootWith(api, { SessionStore: { userId: 'uid-1' } });
    const first = root.MyListStore.sync();
    const second = root.MyListStore.sync();
    answer([entry('a', 1)]);
    await Promise.all([first, second]);
    expect(api.getMyList).toHaveBeenCalledTimes(1);
    expect(root.MyListStore.has('movies', 'a')).toBe(true);

    // Another account signing in meanwhile gets a read of its own.
    const slow = root.MyListStore.sync();
    // The tree refuses writes from outside its actions, so protection is lifted to change the
    // account directly.
    unprotect(root);
    runInAction(() => (root.SessionStore.userId = 'uid-3'));
    const own = root.MyListStore.sync();
    // Answers both open reads together, the one begun for uid-1 and the one for uid-3.
    answer([]);
    await Promise.all([slow, own]);
    // The joined pair counts as one uid-1 read, and the later slow sync is the second.
    expect(api.getMyList.mock.calls.map(([uid]) => uid)).toEqual(['uid-1', 'uid-1', 'uid-3']);
  });

  test('signed out it stays on the device; at log-in it goes to the account; sign-out clears it', async () => {
    const api = fakeApi({
      getMyList: async () => [],
      saveMyListEntry: async () => undefined,
    });
    const root = rootWith(api);
    await root.MyListStore.start();
    root.MyListStore.add('movies', 'a');
    expect(api.saveMyListEntry).not.toHaveBeenCalled();
    unprotect(root);
    // Setting the user id is all that happens here: no sync is called, so the started store must
    // react to the change itself.
    runInAction(() => (root.SessionStore.userId = 'uid-2'));
    await flush();
    expect(api.saveMyListEntry).toHaveBeenCalledWith(
      'uid-2',
      expect.objectContaining({ titleId: 'a' }),
    );
    runInAction(() => (root.SessionStore.userId = null));
    // Read straight after the change with no flush, so clearing at sign-out has to be synchronous.
    expect(root.MyListStore.entries).toEqual([]);
  });

  test('a failing account read leaves the device list and writes one console line', async () => {
    const console = captureConsole();
    // The fake is given no answer for the account's list, which makes the read fail; starting must
    // still resolve.
    const root = rootWith(fakeApi(), {
      SessionStore: { userId: 'uid-1' },
      MyListStore: { entries: [entry('a', 10)] },
    });
    await root.MyListStore.start();
    expect(root.MyListStore.has('movies', 'a')).toBe(true);
    expect(console.lines().filter(([, line]) => line.includes('My List not read'))).toHaveLength(1);
  });

  test('a stored list is outside input: junk is dropped, one entry per title kept', () => {
    const root = rootWith(fakeApi(), {
      MyListStore: {
        entries: [
          entry('a', 2),
          entry('a', 9, true),
          { category: 'films', titleId: 'x', updatedAt: 1 },
          'junk',
        ] as MyListEntry[],
      },
    });
    // Of the two entries for a, the removal at 9 beats the add at 2; the unknown category and the
    // bare string are dropped.
    expect(getSnapshot(root.MyListStore).entries).toEqual([entry('a', 9, true)]);
    // A stored value that is no list at all gives an empty one, and the tree is still created.
    expect(
      rootWith(fakeApi(), { MyListStore: { entries: 'x' as never } }).MyListStore.entries,
    ).toEqual([]);
  });
});
