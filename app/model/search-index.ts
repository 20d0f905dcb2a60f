import { isRecord } from './records';
import type { ContentRecord } from './content';

// The search index the seeding command writes beside the catalogue, and the app reads instead of
// the full lists: per character of the normalised texts, every listed title whose Spanish or
// English title, or one of whose people, holds it. A query's results all hold each of its
// characters, so one such shard holds them all, and opening search reads none.

/** The collection of the index: one `meta` document and the shards' parts. */
export const SEARCH_INDEX_COLLECTION = 'searchIndex';
export const SEARCH_INDEX_META_ID = 'meta';
/** Bumped when the documents change shape: an app that meets another format searches the lists. */
export const SEARCH_INDEX_FORMAT = 1;

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Capitals, canonical decomposition, combining marks dropped: "Acción" and "accion" meet. */
export function normalizeForSearch(text: string): string {
  return text.toUpperCase().normalize('NFD').replace(COMBINING_MARKS, '');
}

/** The fields whose names a title is found by. */
export const PEOPLE_FIELDS = ['director1', 'director2', 'director3'] as const;

const SURROGATE = /^[\ud800-\udfff]$/;

/**
 * The shard keys of a normalised text: its characters (code points), each once. Half of a
 * surrogate pair cannot be stored, so it is no key.
 */
export function shardKeysOf(normalised: string): string[] {
  return [...new Set(Array.from(normalised))].filter((key) => !SURROGATE.test(key));
}

/** Document id of one part of a shard: `s` + the key's code points in hex + `-` + part. */
export function shardDocumentId(key: string, part: number): string {
  const hex = Array.from(key, (c) => (c.codePointAt(0) ?? 0).toString(16)).join('.');
  return `s${hex}-${part}`;
}

export interface SearchShardInfo {
  key: string;
  /** Documents the shard is split into, each under the size limit of one document. */
  parts: number;
  /** Titles the shard holds: the smallest of a query's shards is the one read. */
  count: number;
}

export interface SearchIndexMeta {
  format: number;
  /** Names one build: a shard part of another build is refused. */
  build: string;
  titles: number;
  shards: SearchShardInfo[];
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** More parts than this is a damaged meta document: 256 MB of titles for one character. */
const MAX_PARTS = 1024;

/** The meta document, or undefined when it is of another format or shape. */
export function toSearchIndexMeta(fields: Record<string, unknown>): SearchIndexMeta | undefined {
  const { format, build, titles, shards } = fields;
  if (format !== SEARCH_INDEX_FORMAT || !isText(build) || !isCount(titles)) return undefined;
  if (!Array.isArray(shards)) return undefined;
  const out: SearchShardInfo[] = [];
  for (const shard of shards) {
    if (!isRecord(shard)) return undefined;
    const { key, parts, count } = shard;
    const partsKnown = isCount(parts) && parts >= 1 && parts <= MAX_PARTS;
    if (!isText(key) || key === '' || !partsKnown || !isCount(count)) {
      return undefined;
    }
    out.push({ key, parts, count });
  }
  return { format, build, titles, shards: out };
}

/**
 * One title of a shard, as a search row and the matching need it: its place in search order
 * (one per title of the build, so that the shards that hold a title share it), id, kind,
 * titles per language, people, picture, whether it has seasons (the route type), regions.
 */
export type SearchEntry = [
  rank: number,
  id: string,
  contentType: string | null,
  titles: Record<string, string>,
  people: string[],
  picture: string | null,
  seasons: 0 | 1,
  regions: string[],
];

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every(isText);
const PER_LANGUAGE = /^[A-Z]{2}$/;

function isEntry(value: unknown): value is SearchEntry {
  if (!Array.isArray(value) || value.length !== 8) return false;
  const [rank, id, contentType, titles, people, picture, seasons, regions] = value as unknown[];
  return (
    isCount(rank) &&
    isText(id) &&
    id !== '' &&
    (contentType === null || isText(contentType)) &&
    isRecord(titles) &&
    Object.entries(titles).every(
      ([language, title]) => PER_LANGUAGE.test(language) && isText(title),
    ) &&
    isTextList(people) &&
    people.length <= PEOPLE_FIELDS.length &&
    (picture === null || isText(picture)) &&
    (seasons === 0 || seasons === 1) &&
    isTextList(regions)
  );
}

/** The entries of a shard part's text, or undefined when it is not a list of entries. */
export function parseShardEntries(text: unknown): SearchEntry[] | undefined {
  if (!isText(text)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(value) && value.every(isEntry) ? value : undefined;
}

/** The record a search row draws, and the search matches, for one entry. */
export function entryRecord(entry: SearchEntry): ContentRecord {
  const [, id, contentType, titles, people, picture, seasons, regions] = entry;
  const record: ContentRecord = { id, regions };
  if (contentType !== null) record.contentType = contentType;
  for (const [language, title] of Object.entries(titles)) record[`title${language}`] = title;
  people.forEach((name, i) => (record[PEOPLE_FIELDS[i]] = name));
  if (picture !== null) record.imageDPeque = picture;
  if (seasons === 1) record.seasons = [];
  return record;
}
