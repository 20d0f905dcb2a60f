import { flow, getRoot, toGenerator, types, type Instance } from 'mobx-state-tree';
import { reaction } from 'mobx';

import { logCustomEvent } from '../analytics/events';
import { log } from '../analytics/log';
import {
  isRecord,
  listedTitles,
  mergeMyList,
  messageOf,
  myListKey,
  newerThan,
  newestListEntries,
  toMyListEntry,
  type ContentCategory,
  type MyListEntry,
} from '../model';
import { startOnce } from './start-step';
import { withEnvironment } from './with-environment';

interface SessionView {
  userId: string | null;
}

/** Stored data is outside input: entries that are not entries are dropped, the rest bounded. */
function sanitized(snapshot: unknown): Record<string, unknown> {
  if (!isRecord(snapshot) || !Array.isArray(snapshot.entries)) return { entries: [] };
  return {
    entries: newestListEntries(snapshot.entries.flatMap((entry) => toMyListEntry(entry) ?? [])),
  };
}

/**
 * The titles the viewer means to watch, kept with the tree and, for a signed-in viewer, in the
 * database under the account. Removals stay as marks, so that on every side the newer change of
 * a title wins: a removal made on one device beats an older add on another.
 */
export const MyListStoreModel = types
  .model('MyList', {
    entries: types.optional(types.frozen<MyListEntry[]>(), []),
  })
  .preProcessSnapshot((snapshot) => sanitized(snapshot) as typeof snapshot)
  .extend(withEnvironment)
  .views((self) => ({
    get session(): SessionView {
      return (getRoot(self) as unknown as { SessionStore: SessionView }).SessionStore;
    },
    /** The titles in the list, newest first (whether the catalogue still offers them or not). */
    get titles(): MyListEntry[] {
      return listedTitles(self.entries);
    },
    has(category: ContentCategory, titleId: string): boolean {
      const key = myListKey(category, titleId);
      return self.entries.some((entry) => entry.key === key && !entry.removed);
    },
  }))
  .actions((self) => ({
    replaceEntries(entries: MyListEntry[]) {
      self.entries = entries;
    },
  }))
  .actions((self) => {
    const push = (entry: MyListEntry) => {
      const uid = self.session.userId;
      if (!uid) return;
      self.environment.api
        .saveMyListEntry(uid, entry)
        .catch((error: unknown) => log(`My List entry not saved: ${messageOf(error)}`, 'error'));
    };
    const change = (category: ContentCategory, titleId: string, removed: boolean) => {
      if (self.has(category, titleId) === !removed) return;
      const entry: MyListEntry = {
        key: myListKey(category, titleId),
        category,
        titleId,
        // Never older than the change it replaces, even if the device's clock went back.
        updatedAt: Math.max(
          Date.now(),
          ...self.entries
            .filter((kept) => kept.key === myListKey(category, titleId))
            .map((kept) => kept.updatedAt + 1),
        ),
        removed,
      };
      self.replaceEntries(mergeMyList([entry], self.entries));
      push(entry);
      logCustomEvent({
        name: removed ? 'my_list_remove' : 'my_list_add',
        params: { contentId: titleId, contentType: category },
      });
    };
    return {
      add(category: ContentCategory, titleId: string) {
        change(category, titleId, false);
      },
      remove(category: ContentCategory, titleId: string) {
        change(category, titleId, true);
      },
      toggle(category: ContentCategory, titleId: string) {
        change(category, titleId, self.has(category, titleId));
      },
    };
  })
  .actions((self) => {
    // The sync under way, and the account it is for.
    let running: { uid: string; done: Promise<void> } | undefined;
    const sync = flow(function* () {
      const uid = self.session.userId;
      if (!uid) return;
      try {
        const remote = yield* toGenerator(self.environment.api.getMyList(uid));
        if (self.session.userId !== uid) return;
        const merged = mergeMyList(self.entries, remote);
        self.replaceEntries(merged);
        for (const entry of newerThan(merged, remote)) {
          self.environment.api
            .saveMyListEntry(uid, entry)
            .catch((error: unknown) =>
              log(`My List entry not saved: ${messageOf(error)}`, 'error'),
            );
        }
      } catch (error) {
        log(`My List not read: ${messageOf(error)}`, 'error');
      }
    });
    return {
      /**
       * Brings the account's list and the device's together, the newer change of each title
       * winning on both sides. A call while one runs for the same account joins it.
       */
      sync(): Promise<void> {
        const uid = self.session.userId ?? '';
        if (running?.uid === uid) return running.done;
        const mine = {
          uid,
          done: sync().finally(() => {
            if (running === mine) running = undefined;
          }),
        };
        running = mine;
        return mine.done;
      },
    };
  })
  .actions((self) => {
    let stopFollowing: (() => void) | undefined;
    return {
      start: startOnce('MyListStore', () => {
        // Signing in merges the device's list into the account's; signing out leaves nothing
        // of the account's list on the device.
        stopFollowing = reaction(
          () => self.session.userId,
          (token, previous) => {
            if (token) void self.sync();
            else if (previous) self.replaceEntries([]);
          },
        );
        return self.sync();
      }),
      beforeDestroy() {
        stopFollowing?.();
      },
    };
  });

export type MyListStore = Instance<typeof MyListStoreModel>;
