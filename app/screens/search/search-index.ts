import type { BrandName } from '../../config/brand-names';
import {
  normalizeForSearch,
  PEOPLE_FIELDS,
  type ContentCategory,
  type ContentRecord,
} from '../../model';
import { appText } from '../../model/app-texts';
import { singularCategoryText, type TypeIcon } from '../../components/home/home-rules';
import type { Translate } from '../../config/rules';

export { normalizeForSearch };

export interface SearchIndex {
  titles: readonly ContentRecord[];
  /** Normalised `titleES` and `titleEN` per title; null where the field is absent. */
  spanish: (string | null)[];
  english: (string | null)[];
  /** The title's people (director, author, host), normalised, one per line; null for none. */
  people: (string | null)[];
}

function normalizedField(value: unknown): string | null {
  return typeof value === 'string' ? normalizeForSearch(value) : null;
}

// One line per name, so a query never matches across two names.
function normalizedPeople(title: ContentRecord | undefined): string | null {
  const names = PEOPLE_FIELDS.map((field) => title?.[field]).filter(
    (name): name is string => typeof name === 'string' && name !== '',
  );
  return names.length > 0 ? normalizeForSearch(names.join('\n')) : null;
}

const EMPTY_INDEX: SearchIndex = { titles: [], spanish: [], english: [], people: [] };

type Normalized = [spanish: string | null, english: string | null, people: string | null];

// Keyed by the records as well: the shards of the search index hold a title in several lists.
const byTitle = new WeakMap<ContentRecord, Normalized>();

function normalizedTitle(title: ContentRecord | undefined): Normalized {
  const known = title && byTitle.get(title);
  if (known) return known;
  const normalized: Normalized = [
    normalizedField(title?.titleES),
    normalizedField(title?.titleEN),
    normalizedPeople(title),
  ];
  if (title && typeof title === 'object') byTitle.set(title, normalized);
  return normalized;
}

// Keyed by the stores' list objects: a list load replaces the list, and with it the entry.
const byList = new WeakMap<readonly ContentRecord[], SearchIndex>();

function indexOfList(list: readonly ContentRecord[]): SearchIndex {
  let index = byList.get(list);
  if (!index) {
    const normalized = list.map(normalizedTitle);
    index = {
      titles: list,
      spanish: normalized.map((n) => n[0]),
      english: normalized.map((n) => n[1]),
      people: normalized.map((n) => n[2]),
    };
    byList.set(list, index);
  }
  return index;
}

/**
 * The searchable catalogue: movies, then series, then audio titles. Empty while any list is
 * not loaded. Each list is normalised once per load, so a keystroke only compares texts; the
 * caller keeps the combined index for as long as its lists stay the same.
 */
export function searchIndexOf(
  lists: readonly (readonly ContentRecord[] | undefined | null)[],
): SearchIndex {
  if (lists.some((list) => !list)) return EMPTY_INDEX;
  const parts = (lists as readonly (readonly ContentRecord[])[]).map(indexOfList);
  if (parts.length === 1) return parts[0];
  return {
    titles: parts.flatMap((part) => part.titles),
    spanish: parts.flatMap((part) => part.spanish),
    english: parts.flatMap((part) => part.english),
    people: parts.flatMap((part) => part.people),
  };
}

/**
 * Every title whose Spanish or English title, or one of whose people, holds the query; the
 * query is not trimmed.
 */
export function searchTitles(index: SearchIndex, query: string): ContentRecord[] {
  const wanted = normalizeForSearch(query);
  const found: ContentRecord[] = [];
  for (let i = 0; i < index.titles.length; i++) {
    const spanish = index.spanish[i];
    const english = index.english[i];
    const people = index.people[i];
    if (
      (spanish !== null && spanish.includes(wanted)) ||
      (english !== null && english.includes(wanted)) ||
      (people !== null && people.includes(wanted))
    ) {
      found.push(index.titles[i]);
    }
  }
  return found;
}

const AUDIO_KINDS = ['Audio', 'Podcast', 'Audiobook'];

/** Icon and label of a search row, by the record's kind of title and the brand. */
export function searchCategoryLabel(
  brand: BrandName,
  contentType: unknown,
  language: string | null,
  translate: Translate,
): { icon: TypeIcon; text: string } | undefined {
  const singular = (category: ContentCategory, key: string) =>
    singularCategoryText(category, translate(key), language);
  if (brand === 'korvel') {
    if (contentType === 'Short')
      return { icon: 'clapperboard', text: appText('kind.short', language) };
    if (contentType === 'Movie') return { icon: 'screen', text: appText('kind.movie', language) };
  } else {
    if (contentType === 'Movie') return { icon: 'clapperboard', text: singular('movies', 'cat1') };
    if (contentType === 'Serie') return { icon: 'screen', text: singular('series', 'cat2') };
  }
  if (typeof contentType === 'string' && AUDIO_KINDS.includes(contentType)) {
    return { icon: 'music', text: singular('audios', 'cat3') };
  }
  return undefined;
}
