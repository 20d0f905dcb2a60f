import { types, type Instance } from 'mobx-state-tree';

import {
  toSubtitleAppearance,
  type SubtitleAppearance,
  type SubtitleBackground,
  type SubtitleSize,
} from '../model';

/**
 * The viewer's choices for how things look on this device, kept with the tree and never sent
 * anywhere: they suit a screen and a pair of eyes rather than an account.
 */
export const PreferencesStoreModel = types
  .model('Preferences', {
    subtitles: types.optional(types.frozen<SubtitleAppearance>(), () =>
      toSubtitleAppearance(undefined),
    ),
  })
  // Stored data is outside input: an unknown value falls back to the default look.
  .preProcessSnapshot((snapshot) => ({
    subtitles: toSubtitleAppearance((snapshot as { subtitles?: unknown } | undefined)?.subtitles),
  }))
  .actions((self) => ({
    setSubtitleSize(size: SubtitleSize) {
      self.subtitles = { ...self.subtitles, size };
    },
    setSubtitleBackground(background: SubtitleBackground) {
      self.subtitles = { ...self.subtitles, background };
    },
  }));

export type PreferencesStore = Instance<typeof PreferencesStoreModel>;
