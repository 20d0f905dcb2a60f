import {
  CATALOGUE_COLLECTIONS,
  isRecord,
  TEXT_FIELDS,
  type CatalogueCollection,
  type PlainRecord,
  type ContentRecord,
  type EpisodeRecord,
  type LanguageRecord,
  type PartRecord,
  type SeasonRecord,
  type TextRecord,
  type TrendingEntry,
} from '../model';

export { isRecord, type PlainRecord };

/**
 * Sets a field as the record's own, whatever its name: `out.__proto__ = x` would set the
 * record's prototype instead, and every field it lacks would then read from `x`.
 */
export function setOwn(out: PlainRecord, name: string, value: unknown): void {
  // Every other inherited field of a plain record is a writable value, which an assignment
  // shadows with an own one; defining each field costs several times more on long lists.
  if (name === '__proto__') {
    Object.defineProperty(out, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    out[name] = value;
  }
}

/** A field only when the record holds it itself, never one found on a prototype. */
export function own(fields: PlainRecord, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;
}

// Documents are data of the deployment: a field of the wrong type is dropped here, so the state
// tree (which checks its types) and the screens only ever see the shapes they were written for.

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isTextOrNumber = (value: unknown): value is string | number =>
  isText(value) || isNumber(value);

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter(isText) : undefined;
}

/** Per-language texts: a stem followed by the upper-case language code (titleEN, tagES). */
const PER_LANGUAGE_TEXT = /^(title|description|tag|editorial)[A-Z]{2}$/;

type FieldRule = (value: unknown) => unknown;

const text: FieldRule = (value) => (isText(value) ? value : undefined);
const number: FieldRule = (value) => (isNumber(value) ? value : undefined);
const textOrNumber: FieldRule = (value) => (isTextOrNumber(value) ? value : undefined);
const flag: FieldRule = (value) => (typeof value === 'boolean' ? value : undefined);
const texts: FieldRule = textList;

function listOf<T>(value: unknown, item: (fields: PlainRecord) => T): T[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord).map(item) : undefined;
}

/** Applies `rules` to the known fields; per-language fields must be texts; the rest pass as they are. */
function shape(fields: PlainRecord, rules: Record<string, FieldRule>): PlainRecord {
  const out: PlainRecord = {};
  for (const [name, value] of Object.entries(fields)) {
    const rule = Object.prototype.hasOwnProperty.call(rules, name)
      ? rules[name]
      : PER_LANGUAGE_TEXT.test(name)
        ? text
        : undefined;
    const kept = rule ? rule(value) : value;
    if (kept !== undefined) setOwn(out, name, kept);
  }
  return out;
}

const EPISODE_RULES: Record<string, FieldRule> = {
  contentId: text,
  contentType: text,
  number: textOrNumber,
  manifestURL: text,
  imageMobile: text,
  image: text,
  imageMDetails: text,
  watched: flag,
};

export function toEpisodeRecord(fields: PlainRecord): EpisodeRecord {
  return shape(fields, EPISODE_RULES) as EpisodeRecord;
}

const episodes: FieldRule = (value) => listOf(value, toEpisodeRecord);

function toSeasonRecord(fields: PlainRecord): SeasonRecord {
  return shape(fields, { number: textOrNumber, episodes }) as SeasonRecord;
}

function toPartRecord(fields: PlainRecord): PartRecord {
  return shape(fields, { number: textOrNumber, chapters: episodes, episodes }) as PartRecord;
}

const CONTENT_RULES: Record<string, FieldRule> = {
  id: text,
  contentId: text,
  contentType: text,
  position: number,
  regions: texts,
  director1: text,
  director2: text,
  director3: text,
  year: textOrNumber,
  imageMPeque: text,
  imageMHigh: text,
  imageMDetails: text,
  imageDPeque: text,
  manifestURL: text,
  quality: text,
  minutes: textOrNumber,
  audio: texts,
  CC: texts,
  seasons: (value) => listOf(value, toSeasonRecord),
  parts: (value) => listOf(value, toPartRecord),
  index: number,
};

/** A title's fields as stored. */
export function toContentRecord(fields: PlainRecord): ContentRecord {
  return shape(fields, CONTENT_RULES) as ContentRecord;
}

/** A title of a list: its fields plus `id`; a text `id` stored in the document wins. */
export function toListedContent(id: string, fields: PlainRecord): ContentRecord {
  // Built field by field: a spread would copy an own __proto__ key by assignment.
  const record = toContentRecord(fields);
  const stored = own(record, 'id');
  setOwn(record, 'id', typeof stored === 'string' ? stored : id);
  return record;
}

/** An interface text: the document id as `id`, the text fields, and `default` for the region list. */
export function toTextRecord(id: string, fields: PlainRecord): TextRecord {
  const record: TextRecord = { id };
  for (const name of TEXT_FIELDS) {
    const value = own(fields, name);
    if (isText(value)) record[name] = value;
  }
  const regions = textList(own(fields, 'default'));
  if (regions) record.default = regions;
  return record;
}

/** A selectable language; undefined when the document has no text `code` to offer. */
export function toLanguageRecord(fields: PlainRecord): LanguageRecord | undefined {
  const code = own(fields, 'code');
  const flag = own(fields, 'flag');
  if (!isText(code) || code === '') return undefined;
  return isText(flag) ? { code, flag } : { code };
}

export function isCatalogueCollection(name: string): name is CatalogueCollection {
  return (CATALOGUE_COLLECTIONS as readonly string[]).includes(name);
}

/** A most-viewed entry; undefined when it names no catalogue title. */
export function toTrendingEntry(fields: PlainRecord): TrendingEntry | undefined {
  const category = own(fields, 'category');
  const id = own(fields, 'id');
  if (!isText(category) || !isCatalogueCollection(category) || !isText(id) || id === '') {
    return undefined;
  }
  return { category, id };
}

export function toVersionRecord(
  fields: PlainRecord,
): { version: string; forced: boolean } | undefined {
  const version = own(fields, 'version');
  if (!isText(version)) return undefined;
  return { version, forced: own(fields, 'forced') === true };
}

/** The numeric fields of a document (lead times per collection). */
export function numberFields(fields: PlainRecord): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [name, value] of Object.entries(fields)) if (isNumber(value)) setOwn(out, name, value);
  return out;
}

/** The region codes of a `default` list; undefined when the field is no list. */
export function regionList(fields: PlainRecord | undefined): string[] | undefined {
  return fields ? textList(own(fields, 'default')) : undefined;
}
