import type { BrandName } from '../../config/brand-names';
import type { Translate } from '../../config/rules';
import type { ContentCategory, ContentRecord } from '../../model';
import { appText, isSpanishCode, type AppTextKey } from '../../model/app-texts';
import { PALETTES, type Palette } from '../../theme/palette';

/** How many titles the featured carousel takes from the head of a category. */
export const CAROUSEL_SIZE = 8;

export type TypeIcon = 'clapperboard' | 'screen' | 'music';
export type TagColorRole = 'alternative' | 'primary' | 'ternary';

/** A per-language field of a record (`titleES`), as text; absent or non-text gives "". */
export function localized(
  record: Record<string, unknown> | undefined,
  stem: string,
  language: string | null | undefined,
): string {
  const value = record?.[stem + (language ?? '').toUpperCase()];
  return typeof value === 'string' ? value : '';
}

/**
 * A number as people write it, or nothing: only absurd values (1e308, 1e-9) need the exponent
 * notation, and no screen shows one.
 */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  return /e/i.test(text) ? '' : text;
}

/** A record field shown as text; numbers are shown as written, absurd ones not at all. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainNumber(value);
  return '';
}

export const EARLIEST_YEAR = 1870;
export const LATEST_YEAR = 2100;

/** A year, as a number or as its digits, within the years a title can be from; else nothing. */
export function shownYear(value: unknown): string {
  const year =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{4}\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(year) && year >= EARLIEST_YEAR && year <= LATEST_YEAR ? String(year) : '';
}

/** Any value other than the three category names is served like `movies`. */
export function asCategory(value: unknown): ContentCategory {
  return value === 'series' || value === 'audios' ? value : 'movies';
}

export function carouselSlice<T>(list: readonly T[]): T[] {
  return list.slice(0, CAROUSEL_SIZE);
}

/** `director1`, then ", director2" and ", year" when present: may start with ", ". */
export function carouselByline(record: ContentRecord): string {
  let line = shown(record.director1);
  const director2 = shown(record.director2);
  if (director2) line += `, ${director2}`;
  const year = shownYear(record.year);
  if (year) line += `, ${year}`;
  return line.toUpperCase();
}

export function positionLabel(index: number, count: number, language: string | null): string {
  return `${index + 1} ${isSpanishCode(language) ? 'de' : 'of'} ${count}`;
}

/** Brenvo's tag chips cycle through three colours by position. */
export function tagColorRole(index: number): TagColorRole {
  const roles: TagColorRole[] = ['alternative', 'primary', 'ternary'];
  return roles[((index % 3) + 3) % 3];
}

export const TAG_LOOK: Record<BrandName, 'box' | 'chip'> = {
  vandor: 'box',
  korvel: 'box',
  brenvo: 'chip',
};

const CATEGORY_ICON: Record<ContentCategory, TypeIcon> = {
  movies: 'clapperboard',
  series: 'screen',
  audios: 'music',
};

export function categoryIcon(category: ContentCategory): TypeIcon {
  return CATEGORY_ICON[category];
}

function withoutLastCharacter(text: string): string {
  return Array.from(text).slice(0, -1).join('');
}

/**
 * The singular of a category text: its plural "s" dropped ("Películas", "Podcasts"). English
 * "Series" is its own singular.
 */
export function singularCategoryText(
  category: ContentCategory,
  text: string,
  language: string | null | undefined,
): string {
  if (category === 'series' && !isSpanishCode(language)) return text;
  return withoutLastCharacter(text);
}

/** Korvel names its first two categories by fixed pairs; the others by their category texts. */
const FIXED_TYPE_TEXT: Partial<Record<BrandName, Partial<Record<ContentCategory, AppTextKey>>>> = {
  korvel: { movies: 'kind.short', series: 'kind.movie' },
};

const CATEGORY_TEXT_KEY: Record<ContentCategory, string> = {
  movies: 'cat1',
  series: 'cat2',
  audios: 'cat3',
};

/** The carousel's type label of a tab: icon and singular category name. */
export function typeLabel(
  brand: BrandName,
  category: string,
  language: string | null,
  translate: Translate,
): { icon: TypeIcon; text: string } | undefined {
  if (category !== 'movies' && category !== 'series' && category !== 'audios') return undefined;
  const fixed = FIXED_TYPE_TEXT[brand]?.[category];
  const text = fixed
    ? appText(fixed, language)
    : singularCategoryText(category, translate(CATEGORY_TEXT_KEY[category]), language);
  return { icon: CATEGORY_ICON[category], text };
}

export function categoryViewName(category: ContentCategory): string {
  return `${category.charAt(0).toUpperCase()}${category.slice(1)} - Category View`;
}

export function sharedElementTag(index: number | undefined, id: string | undefined): string {
  return `item.${index ?? ''}.${id ?? ''}.image`;
}

const TAG_ROLE_COLOR: Record<TagColorRole, keyof Palette> = {
  alternative: 'orangeDarker',
  primary: 'purple',
  ternary: 'green',
};

/** Background of a brenvo tag chip at a row or slide position. */
export function tagChipColor(brand: BrandName, index: number): string | undefined {
  return PALETTES[brand][TAG_ROLE_COLOR[tagColorRole(index)]];
}

/**
 * A slide's description as a teaser: "..." after it, unless it already ends a sentence, where
 * the dots would read "father.…".
 */
export function teaser(description: string): string {
  const text = description.trimEnd();
  return /[.!?…]$/.test(text) ? text : `${text}...`;
}
