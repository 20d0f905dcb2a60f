/*
 * Joins the member stores into one mobx-state-tree tree and gives the root one action that writes
 * through the environment's API. The property names are part of the contract: ProgressStore
 * reaches the session through getRoot and a cast to `SessionStore`, so a renamed property would
 * break it without a type error there. As every member is optional, an empty snapshot creates the
 * whole tree.
 */
import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { inspect } from '../analytics/inspect';
import { log } from '../analytics/log';
import type { ViewingRecord } from '../model';
import { AudioStoreModel } from './audio-store';
import { LanguageStoreModel } from './language-store';
import { MovieStoreModel } from './movie-store';
import { MyListStoreModel } from './my-list-store';
import { PreferencesStoreModel } from './preferences-store';
import { ProgressStoreModel } from './progress-store';
import { SeriesStoreModel } from './series-store';
import { SessionStoreModel } from './session-store';
import { TextStoreModel } from './text-store';
import { TransitionStoreModel } from './transition-store';
import { withEnvironment } from './with-environment';

/** The whole app state: the member stores, each created with defaults when absent. */
export const RootStoreModel = types
  .model('RootStore', {
    MovieStore: types.optional(MovieStoreModel, {}),
    SeriesStore: types.optional(SeriesStoreModel, {}),
    AudioStore: types.optional(AudioStoreModel, {}),
    SessionStore: types.optional(SessionStoreModel, {}),
    TextStore: types.optional(TextStoreModel, {}),
    LanguageStore: types.optional(LanguageStoreModel, {}),
    TransitionStore: types.optional(TransitionStoreModel, {}),
    ProgressStore: types.optional(ProgressStoreModel, {}),
    MyListStore: types.optional(MyListStoreModel, {}),
    PreferencesStore: types.optional(PreferencesStoreModel, {}),
  })
  .extend(withEnvironment)
  .actions((self) => ({
    /**
     * Adds a `viewedData` record: the player's fields plus the device's time. Nobody waits for
     * the write; a failed one is logged and goes no further.
     */
    recordViewing(record: ViewingRecord): void {
      // Shared by both failure paths below, so a throw and a rejection end in the same log line.
      const notWritten = (error: unknown) =>
        log(`Content-viewed record not written: ${inspect(error)}`, 'info');
      // `.catch` hears only a rejected promise; the try covers a throw before there is a promise,
      // which would otherwise reach the caller.
      try {
        // The timestamp comes after the spread, so it replaces one the record might carry.
        self.environment.api.addViewedData({ ...record, timestamp: new Date() }).catch(notWritten);
      } catch (error) {
        notWritten(error);
      }
    },
  }));

export type RootStore = Instance<typeof RootStoreModel>;
export type RootStoreSnapshot = SnapshotOut<typeof RootStoreModel>;
/**
 * The input form may leave members out; the output form above has them all.
 */
export type RootStoreSnapshotIn = SnapshotIn<typeof RootStoreModel>;
