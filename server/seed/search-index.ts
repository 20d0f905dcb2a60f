import { createHash } from 'node:crypto';

import type { Firestore } from 'firebase-admin/firestore';

import { CATALOGUE_COLLECTIONS } from '../../app/model/content';
import {
  normalizeForSearch,
  PEOPLE_FIELDS,
  SEARCH_INDEX_COLLECTION,
  SEARCH_INDEX_FORMAT,
  SEARCH_INDEX_META_ID,
  shardDocumentId,
  shardKeysOf,
  type SearchEntry,
  type SearchIndexMeta,
} from '../../app/model/search-index';
import { writeSeed } from './load';
import type { Plain } from './records';
import type { SeedDocument } from './seed';

// Builds the search index from the catalogue as the app's lists serve it: the titles of C1, C2
// and C3 that a region query returns (a `position` and a `regions` list), each collection in
// list order, the collections in search order.

/** One catalogue document as stored. */
export interface CatalogueDocument {
  collection: string;
  id: string;
  fields: Record<string, unknown>;
}

/** Most bytes of entries one part holds: well under the size limit of a document. */
export const PART_BYTES = 256 * 1024;

const PER_LANGUAGE_TITLE = /^title([A-Z]{2})$/;
const text = (value: unknown): value is string => typeof value === 'string';
const own = (fields: Record<string, unknown>, name: string) =>
  Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;

/** The list query's order: by `position` (numbers first), then by document id. */
function listOrder(a: CatalogueDocument, b: CatalogueDocument): number {
  const pa = own(a.fields, 'position');
  const pb = own(b.fields, 'position');
  const na = typeof pa === 'number' && Number.isFinite(pa);
  const nb = typeof pb === 'number' && Number.isFinite(pb);
  if (na !== nb) return na ? -1 : 1;
  if (na && nb && pa !== pb) return (pa as number) - (pb as number);
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function entryOf({ id, fields }: CatalogueDocument, rank: number): SearchEntry {
  const storedId = own(fields, 'id');
  const contentType = own(fields, 'contentType');
  const picture = own(fields, 'imageDPeque');
  const regions = own(fields, 'regions');
  const titles: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    const language = PER_LANGUAGE_TITLE.exec(name)?.[1];
    if (language && text(value)) titles[language] = value;
  }
  const people = PEOPLE_FIELDS.map((field) => own(fields, field)).filter(
    (name): name is string => text(name) && name !== '',
  );
  return [
    rank,
    text(storedId) ? storedId : id,
    text(contentType) ? contentType : null,
    titles,
    people,
    text(picture) ? picture : null,
    Array.isArray(own(fields, 'seasons')) ? 1 : 0,
    Array.isArray(regions) ? regions.filter(text) : [],
  ];
}

/** The normalised texts a title is found by, as the app's search compares them. */
function searchedTexts(entry: SearchEntry): string[] {
  const [, , , titles, people] = entry;
  const texts = [titles.ES, titles.EN].filter(text);
  if (people.length > 0) texts.push(people.join('\n'));
  return texts.map(normalizeForSearch);
}

/** Entries split into parts of at most `PART_BYTES` of text each (one entry per part at least). */
function partsOf(entries: SearchEntry[]): string[] {
  const parts: string[] = [];
  let current: string[] = [];
  let bytes = 2;
  for (const entry of entries) {
    const json = JSON.stringify(entry);
    const size = Buffer.byteLength(json) + 1;
    if (current.length > 0 && bytes + size > PART_BYTES) {
      parts.push(`[${current.join(',')}]`);
      current = [];
      bytes = 2;
    }
    current.push(json);
    bytes += size;
  }
  parts.push(`[${current.join(',')}]`);
  return parts;
}

/** The index documents for a catalogue: the meta document and every shard's parts. */
export function searchIndexDocuments(catalogue: readonly CatalogueDocument[]): SeedDocument[] {
  const listed = CATALOGUE_COLLECTIONS.flatMap((collection) =>
    catalogue
      .filter(
        (doc) =>
          doc.collection === collection &&
          own(doc.fields, 'position') !== undefined &&
          Array.isArray(own(doc.fields, 'regions')),
      )
      .sort(listOrder),
  );
  const shards = new Map<string, SearchEntry[]>();
  for (const [rank, doc] of listed.entries()) {
    const entry = entryOf(doc, rank);
    const keys = new Set(searchedTexts(entry).flatMap(shardKeysOf));
    for (const key of keys) {
      const shard = shards.get(key);
      if (shard) shard.push(entry);
      else shards.set(key, [entry]);
    }
  }
  const keys = [...shards.keys()].sort();
  const split = keys.map((key) => ({ key, parts: partsOf(shards.get(key) ?? []) }));
  // The build is named by its content, so building the same catalogue again writes the same.
  const hash = createHash('sha256');
  for (const { key, parts } of split) hash.update(`${key}\u0000${parts.join('\u0000')}\u0001`);
  const build = hash.digest('hex').slice(0, 16);
  const meta: SearchIndexMeta = {
    format: SEARCH_INDEX_FORMAT,
    build,
    titles: listed.length,
    shards: split.map(({ key, parts }) => ({
      key,
      parts: parts.length,
      count: shards.get(key)?.length ?? 0,
    })),
  };
  const documents: SeedDocument[] = split.flatMap(({ key, parts }) =>
    parts.map((entries, part) => ({
      path: `${SEARCH_INDEX_COLLECTION}/${shardDocumentId(key, part)}`,
      fields: { format: SEARCH_INDEX_FORMAT, build, key, part, entries },
    })),
  );
  documents.push({
    path: `${SEARCH_INDEX_COLLECTION}/${SEARCH_INDEX_META_ID}`,
    fields: meta as unknown as { [key: string]: Plain },
  });
  return documents;
}

/** The catalogue documents among seed documents (for a dry run, which reads no database). */
export function catalogueOfSeed(docs: readonly SeedDocument[]): CatalogueDocument[] {
  return docs.flatMap(({ path, fields }) => {
    const [collection, id] = path.split('/');
    return (CATALOGUE_COLLECTIONS as readonly string[]).includes(collection) && id
      ? [{ collection, id, fields }]
      : [];
  });
}

export interface IndexReport {
  written: number;
  deleted: number;
  titles: number;
}

/**
 * Builds the search index anew from the catalogue the database holds, with admin rights:
 * shard parts first, the meta document that names them next, then the parts of earlier builds
 * are deleted. Call it after any write to C1, C2 or C3 (the seeding command does).
 */
export async function rebuildSearchIndex(db: Firestore): Promise<IndexReport> {
  const catalogue: CatalogueDocument[] = [];
  for (const collection of CATALOGUE_COLLECTIONS) {
    const snapshot = await db.collection(collection).get();
    for (const doc of snapshot.docs) catalogue.push({ collection, id: doc.id, fields: doc.data() });
  }
  const docs = searchIndexDocuments(catalogue);
  const metaPath = `${SEARCH_INDEX_COLLECTION}/${SEARCH_INDEX_META_ID}`;
  const meta = docs.filter((doc) => doc.path === metaPath);
  await writeSeed(
    db,
    docs.filter((doc) => doc.path !== metaPath),
  );
  await writeSeed(db, meta);
  const kept = new Set(docs.map((doc) => doc.path));
  const stale = (await db.collection(SEARCH_INDEX_COLLECTION).listDocuments()).filter(
    (ref) => !kept.has(ref.path),
  );
  const writer = db.bulkWriter();
  for (const ref of stale) void writer.delete(ref);
  await writer.close();
  const titles = (meta[0]?.fields.titles as number | undefined) ?? 0;
  return { written: docs.length, deleted: stale.length, titles };
}
