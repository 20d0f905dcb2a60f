import type { BrandName } from '../config/brand-names';
import { isRecord, type ContentCategory, type ContentRecord, type EpisodeRecord } from '../model';
import { isSpanishCode } from '../model/app-texts';

/** What the player hands the up-next screen about the title just watched. */
export interface UpNextParams {
  contentType?: string;
  seriesId?: string;
  episodeId?: string;
  season?: number;
}

export interface UpNextInput {
  brand: BrandName;
  params: UpNextParams;
  /** The category list of the title just watched, as its store holds it. */
  list: readonly ContentRecord[] | undefined;
  /** The store's current title: the one just watched. */
  current: ContentRecord | undefined;
}

/** The detail page that plays the proposed title by itself. */
export interface UpNextDetail {
  id: string;
  type: ContentCategory;
  autoPlay: true;
  nextContentIndexes?: { season: number; episode: number };
}

export interface UpNextChoice {
  /** A movie, a series or an episode record. */
  title: ContentRecord | EpisodeRecord;
  /** Season and episode numbers as shown; absent for a title outside a series. */
  mark?: { season: number | string; episode: number | string };
  detail: UpNextDetail;
}

/** A uniform number in [0, 1). */
export type RandomSource = () => number;

/** The list and the current title a type reads: the movie store's for "movies", else the series'. */
export function readsMovieStore(contentType: string | undefined): boolean {
  return contentType === 'movies';
}

function routeType(contentType: string | undefined): ContentCategory {
  return contentType === 'series' || contentType === 'audios' ? contentType : 'movies';
}

function loaded(record: ContentRecord | undefined): record is ContentRecord {
  // A cleared current title is an empty record.
  return isRecord(record) && Object.keys(record).length > 0;
}

function indexParam(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function recordsIn<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/**
 * ⌊r × (n − 1)⌋ over the list of n without the watched title, so every other title is equally
 * likely; a source outside [0, 1) or a list holding the watched title twice cannot reach past
 * the end.
 */
function pickOther<T>(
  list: readonly T[],
  isWatched: (entry: T) => boolean,
  random: RandomSource,
): T | undefined {
  const others = list.filter((entry) => !isWatched(entry));
  if (others.length === 0) return undefined;
  const r = random();
  const index = Math.floor((Number.isFinite(r) ? r : 0) * (list.length - 1));
  return others[Math.min(Math.max(index, 0), others.length - 1)];
}

const idOf = (record: ContentRecord): string | undefined =>
  typeof record.id === 'string' && record.id !== '' ? record.id : undefined;

function anotherTitle(
  input: UpNextInput,
  list: readonly ContentRecord[],
  current: ContentRecord,
  random: RandomSource,
): UpNextChoice | undefined {
  const watchedContentId = current.contentId;
  const watchedId = idOf(current);
  const next = pickOther(
    list,
    (entry) =>
      (watchedContentId !== undefined && entry.contentId === watchedContentId) ||
      (watchedId !== undefined && entry.id === watchedId),
    random,
  );
  const id = next && idOf(next);
  if (!next || !id) return undefined;
  return { title: next, detail: { id, type: routeType(input.params.contentType), autoPlay: true } };
}

function nextInSeries(
  input: UpNextInput,
  list: readonly ContentRecord[],
  current: ContentRecord,
  random: RandomSource,
): UpNextChoice | undefined {
  const { seriesId, episodeId } = input.params;
  const season = indexParam(input.params.season);
  const seasons = recordsIn<{ episodes?: unknown }>(current.seasons);
  const type = routeType(input.params.contentType);
  const inSeries = (s: number, e: number): UpNextDetail => ({
    id: seriesId ?? idOf(current) ?? '',
    type,
    autoPlay: true,
    nextContentIndexes: { season: s, episode: e },
  });

  const episodes = recordsIn<EpisodeRecord>(seasons[season]?.episodes);
  const watched =
    typeof episodeId === 'string' ? episodes.findIndex((e) => e.contentId === episodeId) : -1;
  const k = watched + 1;
  const following = episodes[k];
  if (following) {
    return {
      title: following,
      // An episode without its number is labelled by its place in the season.
      mark: { season: season + 1, episode: following.number ?? k + 1 },
      detail: inSeries(season, k),
    };
  }

  const firstOfNext = recordsIn<EpisodeRecord>(seasons[season + 1]?.episodes)[0];
  if (firstOfNext) {
    return {
      title: firstOfNext,
      mark: { season: season + 2, episode: 1 },
      detail: inSeries(season + 1, 0),
    };
  }

  const other = pickOther(list, (entry) => seriesId !== undefined && entry.id === seriesId, random);
  const id = other && idOf(other);
  if (!other || !id) return undefined;
  return {
    title: other,
    mark: { season: 1, episode: 1 },
    detail: { id, type, autoPlay: true, nextContentIndexes: { season: 0, episode: 0 } },
  };
}

/**
 * What to propose after the title just watched: the next episode, the first episode of the
 * next season, or another title at random (korvel always proposes another title). Nothing
 * when the list or the watched title is not loaded, or the list holds no other title.
 */
export function chooseNextTitle(
  input: UpNextInput,
  random: RandomSource,
): UpNextChoice | undefined {
  const { list, current, brand, params } = input;
  if (!Array.isArray(list) || !loaded(current)) return undefined;
  const entries = list.filter(isRecord);
  if (readsMovieStore(params.contentType) || brand === 'korvel') {
    return anotherTitle(input, entries, current, random);
  }
  return nextInSeries(input, entries, current, random);
}

/** "T1:E2" in Spanish, "S1:E2" otherwise; empty for a title outside a series. */
export function seasonEpisodeLabel(
  mark: UpNextChoice['mark'],
  language: string | null | undefined,
): string {
  if (!mark) return '';
  const letter = isSpanishCode(language) ? 'T' : 'S';
  return `${letter}${mark.season}:E${mark.episode}`;
}

/** The go-on button: the play text, the label and the count, one blank apart each. */
export function upNextButtonText(playText: string, label: string, count: number): string {
  return `${playText} ${label} ${count}`;
}

export const COUNTDOWN_START = 7;
export const COUNTDOWN_TICK_MS = 1000;

/**
 * One tick of the countdown: the next number to show, or 'goOn' once 0 has been shown for a
 * whole tick.
 */
export function countdownTick(count: number): number | 'goOn' {
  return count > 0 ? count - 1 : 'goOn';
}

let randomSource: RandomSource = Math.random;

/** The one source of the up-next screen's random picks. */
export const upNextRandom: RandomSource = () => randomSource();

/** Lets tests choose the pick; no argument restores the platform's source. */
export function setUpNextRandomForTesting(source?: RandomSource): void {
  randomSource = source ?? Math.random;
}
