import {
  CATEGORY_COLLECTIONS,
  DEFAULT_REGION,
  parseShardEntries,
  SEARCH_INDEX_COLLECTION,
  SEARCH_INDEX_META_ID,
  shardDocumentId,
  toSearchIndexMeta,
  type CatalogueCollection,
  type ContentRecord,
  type SearchEntry,
  type SearchIndexMeta,
  type TrendingEntry,
} from '../model';
import { gatewayError } from './gateway-error';
import type { ApiPorts, DocumentDatabase, QueryPage } from './ports';
import {
  isCatalogueCollection,
  own,
  toContentRecord,
  toListedContent,
  toTrendingEntry,
} from './records';

/** Titles a list read brings first; enough for home's carousel and the rows of a first screen. */
export const FIRST_PAGE = 24;

/** A category list answer: `rest`, when present, reads the titles after these. */
export type ListAnswer<Field extends string> = Record<Field, ContentRecord[]> & {
  rest?: () => Promise<ContentRecord[]>;
};

/** The head of a category list, and a read of the titles after it when there are more. */
interface ListPages {
  titles: ContentRecord[];
  rest?: () => Promise<ContentRecord[]>;
}

/** The fields of one document, or undefined when there is none. */
export async function readFields(
  database: DocumentDatabase,
  collection: string,
  id: string,
): Promise<Record<string, unknown> | undefined> {
  try {
    return (await database.getDocument(collection, id))?.fields;
  } catch (error) {
    throw gatewayError(error);
  }
}

/** The catalogue: each category's list for a region, single titles, and the trending list. */
export class CatalogueReads {
  constructor(private readonly ports: Pick<ApiPorts, 'database'>) {}

  async moviesList(region: string): Promise<ListAnswer<'movies'>> {
    const { titles, rest } = await this.listFor(CATEGORY_COLLECTIONS.movies, region);
    return { movies: titles, rest };
  }
  async seriesList(region: string): Promise<ListAnswer<'series'>> {
    const { titles, rest } = await this.listFor(CATEGORY_COLLECTIONS.series, region);
    return { series: titles, rest };
  }
  async audioList(region: string): Promise<ListAnswer<'audios'>> {
    const { titles, rest } = await this.listFor(CATEGORY_COLLECTIONS.audios, region);
    return { audios: titles, rest };
  }

  async titleOf(collection: CatalogueCollection, id: string): Promise<ContentRecord | undefined> {
    const fields = await readFields(this.ports.database, collection, id);
    return fields ? toContentRecord(fields) : undefined;
  }

  /** A title of any catalogue collection by id, for trending entries. */
  async anyTitle(collection: string, id: string): Promise<ContentRecord | undefined> {
    if (!isCatalogueCollection(collection)) {
      throw gatewayError(new Error(`"${collection}" is not a catalogue collection`));
    }
    return this.titleOf(collection, id);
  }

  /** Every document of `trending` that names a catalogue title, in the database's order. */
  async trending(): Promise<TrendingEntry[]> {
    try {
      const documents = await this.ports.database.getCollection('trending');
      return documents.flatMap(({ fields }) => toTrendingEntry(fields) ?? []);
    } catch (error) {
      throw gatewayError(error);
    }
  }

  /** The search index's meta document; undefined when there is none, or none of this format. */
  async searchIndexMeta(): Promise<SearchIndexMeta | undefined> {
    const fields = await readFields(
      this.ports.database,
      SEARCH_INDEX_COLLECTION,
      SEARCH_INDEX_META_ID,
    );
    return fields ? toSearchIndexMeta(fields) : undefined;
  }

  /**
   * Every title of one shard of the index, in search order: its parts, read side by side. Fails
   * when a part is missing, of another build than `meta`, or not a list of entries.
   */
  async searchShard(meta: SearchIndexMeta, key: string): Promise<SearchEntry[]> {
    const shard = meta.shards.find((s) => s.key === key);
    if (!shard) return [];
    const parts = await Promise.all(
      Array.from({ length: shard.parts }, (_, part) =>
        readFields(this.ports.database, SEARCH_INDEX_COLLECTION, shardDocumentId(key, part)),
      ),
    );
    let entries: SearchEntry[] = [];
    parts.forEach((fields, part) => {
      const sound = fields?.build === meta.build && fields.key === key && fields.part === part;
      const list = sound ? parseShardEntries(fields.entries) : undefined;
      if (!list) {
        throw gatewayError(
          new Error(`Part ${part} of the search index's "${key}" shard is missing or damaged`),
        );
      }
      entries = entries.concat(list);
    });
    return entries;
  }

  /**
   * The first page of a category's list for a region, and the rest of it on demand: home draws
   * from the head of each list, and a long catalogue is not read whole before the first title.
   */
  private async listFor(collection: CatalogueCollection, region: string): Promise<ListPages> {
    const wanted = typeof region === 'string' && region !== '' ? region : DEFAULT_REGION;
    const read = async (page: QueryPage) => {
      const documents = await this.ports.database.queryByRegion(collection, [wanted], page);
      const inRegion = documents.filter(({ fields }) => {
        const regions = own(fields, 'regions');
        return Array.isArray(regions) && regions.includes(region);
      });
      const kept = inRegion.length > 0 ? inRegion : documents;
      return { documents, titles: kept.map(({ id, fields }) => toListedContent(id, fields)) };
    };
    try {
      const first = await read({ limit: FIRST_PAGE });
      const last = first.documents[first.documents.length - 1];
      if (first.documents.length < FIRST_PAGE || !last) return { titles: first.titles };
      const after = { position: own(last.fields, 'position'), id: last.id };
      const rest = async () => {
        try {
          return (await read({ after })).titles;
        } catch (error) {
          throw gatewayError(error);
        }
      };
      return { titles: first.titles, rest };
    } catch (error) {
      throw gatewayError(error);
    }
  }
}
