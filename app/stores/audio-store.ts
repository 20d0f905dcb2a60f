import { types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import type { ContentRecord, EpisodeRecord } from './content-types';
import { withEnvironment } from './with-environment';

export const AudioStoreModel = types
  .model('Audio', {
    audios: types.maybe(types.frozen<ContentRecord[]>()),
    audio: types.maybe(types.frozen<ContentRecord>()),
    isLoading: false,
    /** Chapters handed to the audio player; absent means the player is closed. */
    episode: types.maybe(types.frozen<EpisodeRecord[]>()),
    detail: types.maybe(types.frozen<ContentRecord>()),
    currentEpisode: types.maybe(types.frozen<EpisodeRecord>()),
  })
  .extend(withEnvironment);

export type AudioStore = Instance<typeof AudioStoreModel>;
export type AudioStoreSnapshot = SnapshotOut<typeof AudioStoreModel>;
