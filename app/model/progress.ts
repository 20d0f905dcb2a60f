import type { ContentCategory } from './content';
import { isRecord } from './records';

/** Where a viewer stopped in one movie, episode or chapter. */
export interface ProgressEntry {
  /** `category:titleId` or `category:titleId:itemId`, each part URI-encoded. */
  key: string;
  category: ContentCategory;
  /** Document id of the title (movie, series, audio title). */
  titleId: string;
  /** `contentId` of the episode or chapter; absent for a movie. */
  itemId?: string;
  /** Season or part position, and the item's position in it, when the entry is an item. */
  group?: number;
  item?: number;
  /** Seconds. */
  position: number;
  duration: number;
  /** When it was watched, in ms since the epoch; the newer entry of a key wins. */
  updatedAt: number;
  /** Taken out of "Keep watching": the position is forgotten, the entry stays to win merges. */
  removed?: boolean;
  /** How "Keep watching" shows the title without its record: its picture and its names. */
  picture?: string;
  names?: Record<string, string>;
}

const PER_LANGUAGE_TITLE = /^title([A-Z]{2})$/;

/** The picture and per-language names of a title record, for its saved positions. */
export function titleLabel(
  record: Record<string, unknown>,
): Pick<ProgressEntry, 'picture' | 'names'> {
  const names: Record<string, string> = {};
  for (const [field, value] of Object.entries(record)) {
    const language = PER_LANGUAGE_TITLE.exec(field)?.[1];
    if (language && typeof value === 'string') names[language] = value;
  }
  const picture = [record.imageDPeque, record.imageMPeque].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  return picture === undefined ? { names } : { picture, names };
}

/** Below this share a title starts from the beginning; above the other it counts as watched. */
export const RESUME_FROM = 0.05;
export const WATCHED_FROM = 0.95;
/** Entries kept on the device: the newest ones. */
export const PROGRESS_LIMIT = 300;
/** Positions are saved about this often while playing, and at once on pause and leave. */
export const PROGRESS_SAVE_MS = 10_000;

const CATEGORIES: readonly ContentCategory[] = ['movies', 'series', 'audios'];

export function progressKey(category: ContentCategory, titleId: string, itemId?: string): string {
  const parts = itemId === undefined ? [category, titleId] : [category, titleId, itemId];
  return parts.map(encodeURIComponent).join(':');
}

/** Key of the title an entry belongs to, whatever its item. */
export function titleKey(entry: Pick<ProgressEntry, 'category' | 'titleId'>): string {
  return progressKey(entry.category, entry.titleId);
}

/** Watched share from 0 to 1; 0 for an entry without a usable duration. */
export function progressShare(entry: Pick<ProgressEntry, 'position' | 'duration'>): number {
  if (!(entry.duration > 0) || !(entry.position > 0)) return 0;
  return Math.min(1, entry.position / entry.duration);
}

export function isWatched(entry: ProgressEntry): boolean {
  return progressShare(entry) > WATCHED_FROM;
}

/** Where Play continues: the saved position between 5 % and 95 %, else nothing (from 0). */
export function resumePosition(entry: ProgressEntry | undefined): number | undefined {
  if (!entry || entry.removed) return undefined;
  const share = progressShare(entry);
  return share >= RESUME_FROM && share <= WATCHED_FROM ? entry.position : undefined;
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const index = (value: unknown): number | undefined =>
  finite(value) && Number.isInteger(value) && value >= 0 ? value : undefined;

/** An entry out of outside data (the device, the database), or nothing when it is not one. */
export function toProgressEntry(value: unknown): ProgressEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { category, titleId, itemId, position, duration, updatedAt } = value;
  if (!CATEGORIES.includes(category as ContentCategory)) return undefined;
  if (typeof titleId !== 'string' || titleId === '') return undefined;
  if (itemId !== undefined && (typeof itemId !== 'string' || itemId === '')) return undefined;
  if (!finite(position) || !finite(duration) || !finite(updatedAt)) return undefined;
  if (position < 0 || duration < 0) return undefined;
  const entry: ProgressEntry = {
    key: progressKey(category as ContentCategory, titleId, itemId as string | undefined),
    category: category as ContentCategory,
    titleId,
    position,
    duration,
    updatedAt,
  };
  if (itemId !== undefined) entry.itemId = itemId as string;
  const group = index(value.group);
  const item = index(value.item);
  if (group !== undefined) entry.group = group;
  if (item !== undefined) entry.item = item;
  if (value.removed === true) entry.removed = true;
  if (typeof value.picture === 'string') entry.picture = value.picture;
  if (isRecord(value.names)) {
    const names: Record<string, string> = {};
    for (const [language, name] of Object.entries(value.names)) {
      if (/^[A-Z]{2}$/.test(language) && typeof name === 'string') names[language] = name;
    }
    entry.names = names;
  }
  return entry;
}

/** Newest first, at most `limit`. */
export function newestEntries(entries: readonly ProgressEntry[], limit = PROGRESS_LIMIT) {
  return [...entries].sort((a, b) => b.updatedAt - a.updatedAt).slice(0, limit);
}

/** Per key the newer entry wins (a tie keeps the local one); newest first, bounded. */
export function mergeProgress(
  local: readonly ProgressEntry[],
  remote: readonly ProgressEntry[],
  limit = PROGRESS_LIMIT,
): ProgressEntry[] {
  const byKey = new Map<string, ProgressEntry>();
  for (const entry of local) byKey.set(entry.key, entry);
  for (const entry of remote) {
    const mine = byKey.get(entry.key);
    if (!mine || entry.updatedAt > mine.updatedAt) byKey.set(entry.key, entry);
  }
  return newestEntries([...byKey.values()], limit);
}

/**
 * The "Keep watching" row: per title its newest entry, newest first, without titles whose
 * newest entry was removed, is watched to the end, or is too short to count.
 */
export function keepWatching(entries: readonly ProgressEntry[]): ProgressEntry[] {
  const seen = new Set<string>();
  const out: ProgressEntry[] = [];
  for (const entry of newestEntries(entries, Infinity)) {
    const title = titleKey(entry);
    if (seen.has(title)) continue;
    seen.add(title);
    if (resumePosition(entry) !== undefined) out.push(entry);
  }
  return out;
}

/** The newest entry of a title (any of its items), removed ones included. */
export function latestOfTitle(
  entries: readonly ProgressEntry[],
  category: ContentCategory,
  titleId: string,
): ProgressEntry | undefined {
  let latest: ProgressEntry | undefined;
  for (const entry of entries) {
    if (entry.category !== category || entry.titleId !== titleId) continue;
    if (!latest || entry.updatedAt > latest.updatedAt) latest = entry;
  }
  return latest;
}
