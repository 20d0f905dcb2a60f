import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { AudioStoreModel } from './audio-store';
import { LanguageStoreModel } from './language-store';
import { MovieStoreModel } from './movie-store';
import { ProgressStoreModel } from './progress-store';
import { SerieStoreModel } from './serie-store';
import { SessionStoreModel } from './session-store';
import { TransitionStoreModel } from './transition-store';

/** The whole app state: the member stores, each created with defaults when absent. */
export const RootStoreModel = types.model('RootStore', {
  MovieStore: types.optional(MovieStoreModel, {}),
  SerieStore: types.optional(SerieStoreModel, {}),
  AudioStore: types.optional(AudioStoreModel, {}),
  SessionStore: types.optional(SessionStoreModel, {}),
  LanguageStore: types.optional(LanguageStoreModel, {}),
  TransitionStore: types.optional(TransitionStoreModel, {}),
  ProgressStore: types.optional(ProgressStoreModel, {}),
});

export type RootStore = Instance<typeof RootStoreModel>;
export type RootStoreSnapshot = SnapshotOut<typeof RootStoreModel>;
export type RootStoreSnapshotIn = SnapshotIn<typeof RootStoreModel>;
