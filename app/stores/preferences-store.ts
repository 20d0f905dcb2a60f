import { getRoot, types, type Instance } from 'mobx-state-tree';

import { isRecord } from '../model';

/** The subtitle choice that means "no subtitles". */
export const SUBTITLES_OFF = 'off';

const VIDEO_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export type VideoRate = (typeof VIDEO_RATES)[number];
export const VIDEO_PLAYBACK_RATES: readonly VideoRate[] = VIDEO_RATES;

interface SessionView {
  userId: string | null;
}

/** Stored data is outside input: a choice that is no text and an unknown speed are dropped. */
function sanitized(snapshot: unknown): Record<string, unknown> {
  if (!isRecord(snapshot)) return {};
  const subtitles: Record<string, string> = {};
  if (isRecord(snapshot.subtitles)) {
    for (const [viewer, choice] of Object.entries(snapshot.subtitles)) {
      if (typeof choice === 'string' && viewer !== '__proto__') subtitles[viewer] = choice;
    }
  }
  const rate = VIDEO_RATES.find((known) => known === snapshot.videoRate) ?? 1;
  return { subtitles, videoRate: rate };
}

/** The player choices that outlast a title: each viewer's subtitle language, and the speed. */
export const PreferencesStoreModel = types
  .model('Preferences', {
    /** Per viewer (account id, "" signed out): the subtitle language last chosen, or "off". */
    subtitles: types.optional(types.frozen<Record<string, string>>(), {}),
    videoRate: types.optional(types.number, 1),
  })
  .preProcessSnapshot((snapshot) => sanitized(snapshot) as typeof snapshot)
  .views((self) => ({
    get viewer(): string {
      const { SessionStore } = getRoot(self) as unknown as { SessionStore: SessionView };
      return SessionStore.userId ?? '';
    },
  }))
  .views((self) => ({
    /** The remembered subtitle choice of the current viewer; undefined when never chosen. */
    get subtitleChoice(): string | undefined {
      return self.subtitles[self.viewer];
    },
    get videoPlaybackRate(): VideoRate {
      return VIDEO_RATES.find((rate) => rate === self.videoRate) ?? 1;
    },
  }))
  .actions((self) => ({
    chooseSubtitles(language: string | undefined) {
      self.subtitles = { ...self.subtitles, [self.viewer]: language ?? SUBTITLES_OFF };
    },
    setVideoRate(rate: VideoRate) {
      self.videoRate = rate;
    },
    /** Nothing to reach at start: the choices come with the stored tree. */
    start(): Promise<void> {
      return Promise.resolve();
    },
  }));

export type PreferencesStore = Instance<typeof PreferencesStoreModel>;
