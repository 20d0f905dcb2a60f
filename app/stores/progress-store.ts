import { flow, getRoot, toGenerator, types, type Instance } from 'mobx-state-tree';
import { reaction } from 'mobx';

import { log } from '../analytics/log';
import {
  isRecord,
  keepWatching,
  latestOfTitle,
  mergeProgress,
  messageOf,
  newestEntries,
  progressKey,
  PROGRESS_LIMIT,
  PROGRESS_SAVE_MS,
  resumePosition,
  toProgressEntry,
  type ContentCategory,
  type ProgressEntry,
} from '../model';
import { onAppReturn } from '../platform/app-return';
import { startOnce } from './start-step';
import { withEnvironment } from './with-environment';

/** What a player reports; the store adds the key and the time. */
export type ProgressReport = Omit<ProgressEntry, 'key' | 'updatedAt' | 'removed'>;

/** A refresh of the account's positions comes at most this often, unless something played. */
export const PROGRESS_REFRESH_MS = 60_000;

interface SessionView {
  userId: string | null;
}

/** Stored data is outside input: entries that are not entries are dropped, the rest bounded. */
function sanitized(snapshot: unknown): Record<string, unknown> {
  if (!isRecord(snapshot)) return {};
  const entries = Array.isArray(snapshot.entries)
    ? newestEntries(snapshot.entries.flatMap((entry) => toProgressEntry(entry) ?? []))
    : [];
  return { entries };
}

/**
 * Where each viewer stopped in every movie, episode and chapter, kept with the tree (the newest
 * few hundred) and, for a signed-in viewer, in the database under the account, where the newer
 * entry of a title wins.
 */
export const ProgressStoreModel = types
  .model('Progress', {
    entries: types.optional(types.frozen<ProgressEntry[]>(), []),
  })
  .preProcessSnapshot((snapshot) => sanitized(snapshot) as typeof snapshot)
  .extend(withEnvironment)
  .volatile(() => ({
    /** When each key was last written, so that a player reporting every second saves rarely. */
    savedAt: new Map<string, number>(),
    /** Players that hold an unsaved position: asked to report when the app goes away. */
    live: new Set<() => void>(),
    /** When the account's positions were last read. */
    readAt: undefined as number | undefined,
    /** A position was noted since that read. */
    playedSinceRead: false,
  }))
  .views((self) => ({
    get session(): SessionView {
      return (getRoot(self) as unknown as { SessionStore: SessionView }).SessionStore;
    },
  }))
  .views((self) => ({
    get keepWatching(): ProgressEntry[] {
      return keepWatching(self.entries);
    },
    entryOf(category: ContentCategory, titleId: string, itemId?: string) {
      const key = progressKey(category, titleId, itemId);
      return self.entries.find((entry) => entry.key === key);
    },
    /** The newest entry of a title, for the detail screen's Resume. */
    latestOf(category: ContentCategory, titleId: string): ProgressEntry | undefined {
      const latest = latestOfTitle(self.entries, category, titleId);
      return resumePosition(latest) === undefined ? undefined : latest;
    },
  }))
  .views((self) => ({
    /** Where an item continues: its saved position within the bounds, or nothing. */
    resumeAt(category: ContentCategory, titleId: string, itemId?: string): number | undefined {
      return resumePosition(self.entryOf(category, titleId, itemId));
    },
  }))
  .actions((self) => ({
    put(entry: ProgressEntry) {
      self.entries = newestEntries(
        [entry, ...self.entries.filter((kept) => kept.key !== entry.key)],
        PROGRESS_LIMIT,
      );
    },
    replaceEntries(entries: ProgressEntry[]) {
      self.entries = entries;
    },
  }))
  .actions((self) => {
    const push = (entry: ProgressEntry) => {
      const uid = self.session.userId;
      if (!uid) return;
      self.environment.api
        .saveProgress(uid, entry)
        .catch((error: unknown) => log(`Progress not saved: ${messageOf(error)}`, 'error'));
    };
    return {
      /**
       * Notes where a player is. Written at most every ~10 s per item unless `now` is set
       * (pause, leave, end); a non-finite or zero duration is not a position worth keeping.
       */
      report(report: ProgressReport, options: { now?: boolean; at?: number } = {}) {
        if (!(report.duration > 0) || !Number.isFinite(report.duration)) return;
        if (!Number.isFinite(report.position) || report.position < 0) return;
        const at = options.at ?? Date.now();
        const key = progressKey(report.category, report.titleId, report.itemId);
        const last = self.savedAt.get(key);
        if (!options.now && last !== undefined && at - last < PROGRESS_SAVE_MS) return;
        self.savedAt.set(key, at);
        self.playedSinceRead = true;
        const entry: ProgressEntry = {
          ...report,
          position: Math.min(report.position, report.duration),
          key,
          updatedAt: at,
        };
        self.put(entry);
        push(entry);
      },
      /** Takes a title out of "Keep watching": every entry of it forgets its position. */
      remove(category: ContentCategory, titleId: string) {
        const at = Date.now();
        for (const entry of self.entries) {
          if (entry.category !== category || entry.titleId !== titleId || entry.removed) continue;
          const removed: ProgressEntry = { ...entry, position: 0, removed: true, updatedAt: at };
          self.put(removed);
          push(removed);
        }
      },
      /** Asks every playing player for its position, before the tree is saved at app leave. */
      reportLive() {
        self.live.forEach((report) => report());
      },
      /** Starts following a player; the returned function stops it. */
      follow(report: () => void): () => void {
        self.live.add(report);
        return () => self.live.delete(report);
      },
    };
  })
  .actions((self) => ({
    /**
     * Brings the account's entries and the device's together: the newer of each wins on both
     * sides, so what this device watched before signing in goes to the account too.
     */
    sync: flow(function* (at: number = Date.now()) {
      const uid = self.session.userId;
      if (!uid) return;
      self.readAt = at;
      self.playedSinceRead = false;
      try {
        const remote = yield* toGenerator(self.environment.api.getProgress(uid));
        if (self.session.userId !== uid) return;
        const merged = mergeProgress(self.entries, remote);
        self.replaceEntries(merged);
        const known = new Map(remote.map((entry) => [entry.key, entry.updatedAt]));
        for (const entry of merged) {
          const theirs = known.get(entry.key);
          if (theirs === undefined || theirs < entry.updatedAt) {
            self.environment.api
              .saveProgress(uid, entry)
              .catch((error: unknown) => log(`Progress not saved: ${messageOf(error)}`, 'error'));
          }
        }
      } catch (error) {
        log(`Progress not read: ${messageOf(error)}`, 'error');
      }
    }),
  }))
  .actions((self) => ({
    /**
     * Reads the account's positions again when the viewer comes back (the app in front again,
     * the window focused, home shown again), so another device's viewing shows without a
     * restart: at most once a minute, unless something played meanwhile.
     */
    refresh(at: number = Date.now()) {
      if (!self.session.userId) return;
      const recent = self.readAt !== undefined && at - self.readAt < PROGRESS_REFRESH_MS;
      if (recent && !self.playedSinceRead) return;
      void self.sync(at);
    },
  }))
  .actions((self) => {
    let stopFollowing: (() => void) | undefined;
    let stopReturns: (() => void) | undefined;
    return {
      start: startOnce('ProgressStore', () => {
        stopReturns = onAppReturn(() => self.refresh(), { focus: true });
        // A viewer who signs out leaves nothing of the account's viewing on the device.
        stopFollowing = reaction(
          () => self.session.userId,
          (userId, previous) => {
            if (userId) void self.sync();
            else if (previous) self.replaceEntries([]);
          },
        );
        return self.sync();
      }),
      beforeDestroy() {
        stopFollowing?.();
        stopReturns?.();
      },
    };
  });

export type ProgressStore = Instance<typeof ProgressStoreModel>;
