import { getRoot, types, type Instance } from 'mobx-state-tree';

import {
  isRecord,
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_SIZES,
  toSubtitleAppearance,
  type SubtitleAppearance,
  type SubtitleBackground,
  type SubtitleSize,
} from '../model';

/** The subtitle choice that means "no subtitles". */
export const SUBTITLES_OFF = 'off';

const VIDEO_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export type VideoRate = (typeof VIDEO_RATES)[number];
export const VIDEO_PLAYBACK_RATES: readonly VideoRate[] = VIDEO_RATES;

interface SessionView {
  userId: string | null;
}

/** Keys an appearance stored under `subtitles` by earlier builds carries, and their values. */
const APPEARANCE_FIELDS: Record<string, readonly string[]> = {
  size: SUBTITLE_SIZES,
  background: SUBTITLE_BACKGROUNDS,
};

const isAppearanceEntry = (key: string, value: unknown) =>
  APPEARANCE_FIELDS[key]?.some((known) => known === value) ?? false;

/**
 * Stored data is outside input: a choice that is no text and an unknown speed are dropped, and
 * an unknown look falls back to the default. Some builds kept the look under `subtitles`, beside
 * nothing else; those entries become the look rather than a viewer's language.
 */
function sanitized(snapshot: unknown): Record<string, unknown> {
  if (!isRecord(snapshot)) return { subtitleAppearance: toSubtitleAppearance(undefined) };
  const subtitles: Record<string, string> = {};
  const earlierLook: Record<string, unknown> = {};
  if (isRecord(snapshot.subtitles)) {
    for (const [viewer, choice] of Object.entries(snapshot.subtitles)) {
      if (isAppearanceEntry(viewer, choice)) earlierLook[viewer] = choice;
      else if (typeof choice === 'string' && viewer !== '__proto__') subtitles[viewer] = choice;
    }
  }
  const rate = VIDEO_RATES.find((known) => known === snapshot.videoRate) ?? 1;
  const look = isRecord(snapshot.subtitleAppearance) ? snapshot.subtitleAppearance : earlierLook;
  return { subtitles, videoRate: rate, subtitleAppearance: toSubtitleAppearance(look) };
}

/**
 * The player choices that outlast a title, kept on this device and never sent anywhere: each
 * viewer's subtitle language, the speed, and how subtitles look (a screen and a pair of eyes
 * rather than an account).
 */
export const PreferencesStoreModel = types
  .model('Preferences', {
    /** Per viewer (account id, "" signed out): the subtitle language last chosen, or "off". */
    subtitles: types.optional(types.frozen<Record<string, string>>(), {}),
    videoRate: types.optional(types.number, 1),
    subtitleAppearance: types.optional(types.frozen<SubtitleAppearance>(), () =>
      toSubtitleAppearance(undefined),
    ),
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
    setSubtitleSize(size: SubtitleSize) {
      self.subtitleAppearance = { ...self.subtitleAppearance, size };
    },
    setSubtitleBackground(background: SubtitleBackground) {
      self.subtitleAppearance = { ...self.subtitleAppearance, background };
    },
    /** Nothing to reach at start: the choices come with the stored tree. */
    start(): Promise<void> {
      return Promise.resolve();
    },
  }));

export type PreferencesStore = Instance<typeof PreferencesStoreModel>;
