import { flow, toGenerator, types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import { logScreenView } from '../analytics/events';
import { AudioPlayerModel } from './audio-player-store';
import { log } from '../analytics/log';
import { categoryList, contentViewName, singleTitle } from './catalogue';
import { messageOf, type ContentRecord, type EpisodeRecord } from '../model';
import { startOnce } from './start-step';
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
    player: types.optional(AudioPlayerModel, {}),
  })
  .extend(withEnvironment)
  .actions((self) => ({
    /** Lists are reloaded at every start, and a restart never reopens the audio player. */
    dropList() {
      self.audios = undefined;
      self.episode = undefined;
    },
    clearCurrent() {
      self.audio = {};
    },
  }))
  .actions((self) => ({
    start: startOnce('AudioStore', () => self.dropList()),
  }))
  .actions((self) => ({
    setEpisode(episode: EpisodeRecord[] | undefined) {
      // Started first: a later start step would otherwise close the player just opened.
      void self.start();
      self.episode = episode;
    },
    /** The title whose chapters are in `episode`; `index` is where playback starts. */
    setDetail(detail: ContentRecord) {
      self.detail = detail;
    },
    setCurrentEpisode(currentEpisode: EpisodeRecord) {
      self.currentEpisode = currentEpisode;
    },
    getAudioList: flow(function* (region: string) {
      // The start step drops lists synchronously, so a first load is never dropped after it.
      void self.start();
      self.isLoading = true;
      try {
        const answer = yield* toGenerator(self.environment.api.getAudioList(region));
        const audios = categoryList(answer, 'audios');
        self.audios = audios;
        self.isLoading = false;
        return audios;
      } catch (error) {
        self.isLoading = false;
        log(messageOf(error), 'error');
        return undefined;
      }
    }),
    getAudio: flow(function* (id: string) {
      void self.start();
      try {
        const answer = yield* toGenerator(self.environment.api.getAudio(id));
        const audio = singleTitle(answer, 'Audio', id);
        logScreenView({ name: contentViewName(audio) });
        self.audio = audio;
        return audio;
      } catch (error) {
        log(messageOf(error), 'error');
        return undefined;
      }
    }),
  }));

export type AudioStore = Instance<typeof AudioStoreModel>;
export type AudioStoreSnapshot = SnapshotOut<typeof AudioStoreModel>;
