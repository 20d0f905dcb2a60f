import { types, type Instance } from 'mobx-state-tree';

import { knownRate, type PlaybackRate } from '../playback/audio-player-rules';
import { SLEEP_OFF, type SleepTimer } from '../playback/sleep-timer';

/**
 * The listener's choices in the audio player. The speed is kept with the tree for the next
 * start; whether the player is collapsed and the sleep timer last only while the app runs.
 */
export const AudioPlayerModel = types
  .model('AudioPlayer', {
    rate: types.optional(types.number, 1),
  })
  .volatile(() => ({
    collapsed: false,
    sleep: SLEEP_OFF as SleepTimer,
  }))
  .views((self) => ({
    /** A stored speed the control does not offer plays at normal speed. */
    get playbackRate(): PlaybackRate {
      return knownRate(self.rate);
    },
  }))
  .actions((self) => ({
    setRate(rate: PlaybackRate) {
      self.rate = rate;
    },
    setCollapsed(collapsed: boolean) {
      self.collapsed = collapsed;
    },
    setSleep(sleep: SleepTimer) {
      self.sleep = sleep;
    },
  }));

export type AudioPlayerState = Instance<typeof AudioPlayerModel>;
