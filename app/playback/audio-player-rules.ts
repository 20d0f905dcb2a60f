import type { ContentRecord, EpisodeRecord, TitlePlayParams } from '../model';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A record's per-language field, e.g. `title` + "ES"; empty when missing. */
export function inLanguage(
  record: Record<string, unknown> | undefined,
  field: string,
  language: string | null | undefined,
): string {
  return text(record?.[`${field}${(language ?? '').toUpperCase()}`]);
}

/** Minutes are unbounded (3725 s gives 62:05); seconds are cut, not rounded. */
export function formatAudioTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(s / 60);
  const rest = Math.floor(s % 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

export type AudioCapability = 'play' | 'pause' | 'seek' | 'next' | 'previous';

/** What the lock screen and the buttons offer at `index` of a list of `count` items. */
export function audioCapabilities(index: number, count: number): AudioCapability[] {
  const list: AudioCapability[] = ['play', 'pause', 'seek'];
  if (index + 1 < count) list.push('next');
  if (index > 0 && count > 0) list.push('previous');
  return list;
}

/** Where playback starts: the title's `index` when it names an item, else the first. */
export function startIndex(detail: ContentRecord | undefined, count: number): number {
  const wanted = detail?.index;
  if (typeof wanted !== 'number' || !Number.isInteger(wanted) || wanted < 0) return 0;
  return wanted < count ? wanted : 0;
}

export interface AudioTrack {
  id: number;
  url: string;
  title: string;
  artist: string;
  artwork: string;
}

/** The cover of an item: its own picture, else the title's small poster. */
export function itemCover(item: EpisodeRecord | undefined, detail: ContentRecord | undefined) {
  return text(item?.image) || text(detail?.imageMPeque);
}

/** The track handed to the platform's player for item `index`. */
export function audioTrackFor(input: {
  index: number;
  item: EpisodeRecord | undefined;
  detail: ContentRecord | undefined;
  language: string | null | undefined;
  platform: 'ios' | 'android' | 'web';
}): AudioTrack {
  const { index, item, detail, language, platform } = input;
  // Android's notification is wide: the title's landscape picture reads better there.
  const artwork =
    platform === 'android'
      ? text(detail?.imageMDetails) || text(detail?.imageMPeque)
      : itemCover(item, detail);
  return {
    id: index,
    url: text(item?.manifestURL),
    title: inLanguage(item, 'title', language),
    artist: text(detail?.director1),
    artwork,
  };
}

/** `director1`, then `director2` and `director3` where set, comma-separated. */
export function directorsOf(detail: ContentRecord | undefined): string {
  return [detail?.director1, detail?.director2, detail?.director3]
    .map(text)
    .filter((name, i) => i === 0 || name !== '')
    .join(', ');
}

/** Parameters of `title_play`, in the order the analytics reports list them. */
export function audioTitlePlayParams(input: {
  item: EpisodeRecord;
  detail: ContentRecord | undefined;
  audios: readonly ContentRecord[] | undefined;
  duration: number;
  viewed: number;
}): TitlePlayParams {
  const { item, detail, audios, duration, viewed } = input;
  const titleEN = detail?.titleEN;
  const found = (audios ?? []).findIndex((audio) => audio?.titleEN === titleEN);
  return {
    contentId: item.contentId,
    contentTitle: item.titleEN,
    contentType: item.contentType,
    contentLength: Math.floor(duration),
    contentPosition: found + 1,
    director: directorsOf(detail),
    viewed,
  };
}

export const PLAYBACK_RATES = [0.8, 1, 1.25, 1.5, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

/** A stored rate is used only when it is one the control offers. */
export function knownRate(value: unknown): PlaybackRate {
  return (PLAYBACK_RATES as readonly unknown[]).includes(value) ? (value as PlaybackRate) : 1;
}

export function rateLabel(rate: number): string {
  return `${rate}×`;
}
