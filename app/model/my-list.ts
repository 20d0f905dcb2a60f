import type { ContentCategory } from './content';
import { progressKey } from './progress';
import { isRecord } from './records';

/** A title the viewer means to watch, or the mark that it was taken out again. */
export interface MyListEntry {
  /** `category:titleId`, each part URI-encoded. */
  key: string;
  category: ContentCategory;
  /** Document id of the title (movie, series, audio title). */
  titleId: string;
  /** When it was added or taken out, in ms since the epoch; the newer change of a key wins. */
  updatedAt: number;
  /** Taken out: kept so that the removal wins over an older add on another device. */
  removed: boolean;
}

/** Entries kept on the device and in the account: the newest ones, removals included. */
export const MY_LIST_LIMIT = 500;

const CATEGORIES: readonly ContentCategory[] = ['movies', 'series', 'audios'];

export function myListKey(category: ContentCategory, titleId: string): string {
  return progressKey(category, titleId);
}

/** An entry out of outside data (the device, the database), or nothing when it is not one. */
export function toMyListEntry(value: unknown): MyListEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { category, titleId, updatedAt, removed } = value;
  if (!CATEGORIES.includes(category as ContentCategory)) return undefined;
  if (typeof titleId !== 'string' || titleId === '') return undefined;
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return undefined;
  if (removed !== undefined && typeof removed !== 'boolean') return undefined;
  return {
    key: myListKey(category as ContentCategory, titleId),
    category: category as ContentCategory,
    titleId,
    updatedAt,
    removed: removed === true,
  };
}

/** Newest first, one per key (the first seen wins), at most `limit`. */
export function newestListEntries(
  entries: readonly MyListEntry[],
  limit = MY_LIST_LIMIT,
): MyListEntry[] {
  const seen = new Set<string>();
  return [...entries]
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .filter((entry) => !seen.has(entry.key) && seen.add(entry.key) !== undefined)
    .slice(0, limit);
}

/** Per key the newer change wins (a tie keeps the local one); newest first, bounded. */
export function mergeMyList(
  local: readonly MyListEntry[],
  remote: readonly MyListEntry[],
  limit = MY_LIST_LIMIT,
): MyListEntry[] {
  const byKey = new Map<string, MyListEntry>();
  for (const entry of local) byKey.set(entry.key, entry);
  for (const entry of remote) {
    const mine = byKey.get(entry.key);
    if (!mine || entry.updatedAt > mine.updatedAt) byKey.set(entry.key, entry);
  }
  return newestListEntries([...byKey.values()], limit);
}

/** What the "My List" row offers: the titles in the list, newest first. */
export function listedTitles(entries: readonly MyListEntry[]): MyListEntry[] {
  return newestListEntries(entries, Infinity).filter((entry) => !entry.removed);
}

/** The entries of `merged` that the other side holds older or not at all: they go to it. */
export function newerThan(
  merged: readonly MyListEntry[],
  theirs: readonly MyListEntry[],
): MyListEntry[] {
  const known = new Map(theirs.map((entry) => [entry.key, entry.updatedAt]));
  return merged.filter((entry) => {
    const at = known.get(entry.key);
    return at === undefined || at < entry.updatedAt;
  });
}
