import type { BrandName } from '../../config/brand-names';
import type { ContentCategory, ContentRecord, PartRecord, SeasonRecord } from '../../model';
import { shown } from '../home/home-rules';

/** Editorial texts up to this length show whole, with no link. */
export const EDITORIAL_LIMIT = 200;

/** "ES" for one language, "ES & 2+" for three. */
export function languagesText(list: readonly unknown[]): string {
  const first = typeof list[0] === 'string' ? list[0] : String(list[0] ?? '');
  return list.length === 1 ? first : `${first} & ${list.length - 1}+`;
}

/**
 * A long editorial text, collapsed: cut before the last blank at position 200 or less, or,
 * with no such blank, short of its last character, then "...". Undefined when it fits whole.
 */
export function collapsedEditorial(text: string): string | undefined {
  if (text.length <= EDITORIAL_LIMIT) return undefined;
  const cut = text.lastIndexOf(' ', EDITORIAL_LIMIT);
  return `${cut >= 0 ? text.slice(0, cut) : text.slice(0, -1)}...`;
}

/** The about-authors link: two blanks, then the text with its first "..." taken out. */
export function aboutLinkText(text: string): string {
  return `  ${text.replace('...', '')}`;
}

export type TechnicalItem =
  | { kind: 'hd' }
  | { kind: 'minutes'; text: string }
  | { kind: 'audio'; text: string }
  | { kind: 'subtitles'; text: string };

export function technicalItems(
  record: ContentRecord,
  category: ContentCategory = 'movies',
): TechnicalItem[] {
  const items: TechnicalItem[] = [];
  if (record.quality === 'HD') items.push({ kind: 'hd' });
  const minutes = shown(record.minutes);
  if (minutes !== '') items.push({ kind: 'minutes', text: `${minutes}'` });
  if (Array.isArray(record.audio) && record.audio.length > 0) {
    items.push({ kind: 'audio', text: languagesText(record.audio) });
  }
  // Audio titles have nothing to subtitle, whatever their record lists.
  if (category !== 'audios' && Array.isArray(record.CC) && record.CC.length > 0) {
    items.push({ kind: 'subtitles', text: languagesText(record.CC) });
  }
  return items;
}

/**
 * The list behind the seasons-or-parts block, or undefined when the block is not shown:
 * never for movies, under korvel only for audio titles.
 */
export function seasonsBlockList(
  brand: BrandName,
  type: string,
  record: ContentRecord,
): (SeasonRecord | PartRecord)[] | undefined {
  if (type === 'movies' || (type !== 'series' && type !== 'audios')) return undefined;
  if (brand === 'korvel' && type !== 'audios') return undefined;
  const list = type === 'series' ? record.seasons : (record.parts ?? record.seasons);
  return Array.isArray(list) ? list : undefined;
}

/** "E01" … "E09", "E10", …: the episode's position from 1, at least two digits. */
export function episodeLabel(position: number): string {
  return `E${String(position + 1).padStart(2, '0')}`;
}

/**
 * An episode's title under its "E01" label: a number the catalogue put in front of it
 * ("1. A Borrowed Name") would say the position twice.
 */
export function episodeTitle(title: string): string {
  const stripped = title.replace(/^\s*\d+\s*[.)\-:]\s+/, '');
  return stripped === '' ? title : stripped;
}

/** Collapsed lists show this many entries. */
export const COLLAPSED_ENTRIES = 5;

/** Lines of a description shown before "More". */
export const DESCRIPTION_LINES = 4;
// Past this a clamped description is cut before it is laid out: a megabyte of text costs
// seconds to measure even when four lines of it show.
const PREVIEW_CHARS = 600;
const MORE_AFTER_CHARS = 220;

/** The description as first shown, and whether a "More" opens the rest. */
export function descriptionPreview(text: string): { text: string; more: boolean } {
  const more = text.length > MORE_AFTER_CHARS || text.split('\n').length > DESCRIPTION_LINES;
  return { text: text.length > PREVIEW_CHARS ? `${text.slice(0, PREVIEW_CHARS)}…` : text, more };
}
