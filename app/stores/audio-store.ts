import { types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import type { ContentRecord, EpisodeRecord } from '../model';
import { AudioPlayerModel } from './audio-player-store';
import { catalogueStore } from './catalogue-store';

export const AudioStoreModel = catalogueStore({
  model: 'Audio',
  member: 'AudioStore',
  list: 'audios',
  current: 'audio',
  currentType: types.maybe(types.frozen<ContentRecord>()),
  listRead: 'getAudioList',
  titleRead: 'getAudio',
  titleKind: 'Audio',
  extra: {
    /** Chapters handed to the audio player; absent means the player is closed. Kept for the
     * next start, which brings the player back paused. */
    chapters: types.maybe(types.frozen<EpisodeRecord[]>()),
    detail: types.maybe(types.frozen<ContentRecord>()),
    currentEpisode: types.maybe(types.frozen<EpisodeRecord>()),
    player: types.optional(AudioPlayerModel, {}),
  },
}).actions((self) => ({
  setChapters(chapters: EpisodeRecord[] | undefined) {
    // Started first: a later start step would otherwise close the player just opened.
    void self.start();
    self.chapters = chapters;
  },
  /** The title whose chapters are in `chapters`; `index` is where playback starts. */
  setDetail(detail: ContentRecord) {
    self.detail = detail;
  },
  setCurrentEpisode(currentEpisode: EpisodeRecord) {
    self.currentEpisode = currentEpisode;
  },
}));

export type AudioStore = Instance<typeof AudioStoreModel>;
export type AudioStoreSnapshot = SnapshotOut<typeof AudioStoreModel>;
