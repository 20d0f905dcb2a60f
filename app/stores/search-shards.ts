import { log } from '../analytics/log';
import {
  DEFAULT_REGION,
  entryRecord,
  messageOf,
  normalizeForSearch,
  shardKeysOf,
  type ContentRecord,
  type SearchEntry,
  type SearchIndexMeta,
  type SearchShardInfo,
} from '../model';

/** The gateway reads the search index takes. */
export interface SearchIndexReads {
  getSearchIndexMeta(): Promise<SearchIndexMeta | undefined>;
  getSearchShard(meta: SearchIndexMeta, key: string): Promise<SearchEntry[]>;
}

/** `unavailable`: no index, or a damaged one; search then reads the lists. */
export type SearchIndexState = 'reading' | 'ready' | 'unavailable';

/**
 * What the index holds for a query: `titles`, the region's titles of the one shard that holds
 * every match (in search order, to be matched in memory), or `pending` while that is read.
 */
export type ShardLookup =
  | { kind: 'pending' }
  | { kind: 'titles'; titles: readonly ContentRecord[] }
  | { kind: 'unavailable' };

const PENDING: ShardLookup = { kind: 'pending' };
const UNAVAILABLE: ShardLookup = { kind: 'unavailable' };
const NONE: ShardLookup = { kind: 'titles', titles: [] };

interface Shard {
  titles: ContentRecord[];
  byRegion: Map<string, ShardLookup>;
}

/**
 * The search index of one opening of search: the meta document read at once, each shard read
 * the first time a query needs it and kept until the screen goes. `changed` hears every step
 * (index read, shard arrived, index found unusable).
 */
export class SearchShards {
  state: SearchIndexState = 'reading';
  private meta: SearchIndexMeta | undefined;
  private infos = new Map<string, SearchShardInfo>();
  private shards = new Map<string, Shard>();
  /** Each title once, whichever shards hold it: memory stays within one copy of the index. */
  private records = new Map<number, ContentRecord>();
  private reading = new Set<string>();
  private alive = true;
  private opened = false;

  constructor(
    private readonly reads: SearchIndexReads,
    private readonly changed: () => void,
  ) {}

  open(): void {
    this.alive = true;
    if (this.opened) return;
    this.opened = true;
    void (async () => {
      try {
        const meta = await this.reads.getSearchIndexMeta();
        if (!meta) {
          this.unusable('There is no search index of this format');
          return;
        }
        this.meta = meta;
        for (const info of meta.shards) this.infos.set(info.key, info);
        this.step('ready');
      } catch (error) {
        this.unusable(`The search index could not be read: ${messageOf(error)}`);
      }
    })();
  }

  close(): void {
    this.alive = false;
  }

  /** The candidates for a non-empty query in `region` (null: not known). */
  lookup(query: string, region: string | null): ShardLookup {
    if (this.state === 'unavailable') return UNAVAILABLE;
    if (this.state === 'reading' || !this.meta) return PENDING;
    // As while the lists cannot be read for want of a region: nothing is found.
    if (region === null) return NONE;
    const keys = shardKeysOf(normalizeForSearch(query));
    if (keys.length === 0) {
      // Only halves of surrogate pairs: no shard can be chosen. Asked while the screen draws,
      // so the change is told after it.
      void Promise.resolve().then(() => this.unusable('A query of no whole character'));
      return UNAVAILABLE;
    }
    const infos: SearchShardInfo[] = [];
    for (const key of keys) {
      const info = this.infos.get(key);
      // A character that no title holds: nothing matches.
      if (!info) return NONE;
      infos.push(info);
    }
    infos.sort((a, b) => a.count - b.count);
    const loaded = infos.find((info) => this.shards.has(info.key));
    if (loaded) return this.inRegion(this.shards.get(loaded.key) as Shard, region);
    if (!infos.some((info) => this.reading.has(info.key))) this.read(this.meta, infos[0].key);
    return PENDING;
  }

  private inRegion(shard: Shard, region: string): ShardLookup {
    // As the list query does: titles offered in the region, or in the default while none.
    const wanted = region === '' ? DEFAULT_REGION : region;
    let found = shard.byRegion.get(wanted);
    if (!found) {
      found = {
        kind: 'titles',
        titles: shard.titles.filter((title) => title.regions?.includes(wanted)),
      };
      shard.byRegion.set(wanted, found);
    }
    return found;
  }

  private read(meta: SearchIndexMeta, key: string): void {
    this.reading.add(key);
    void this.reads.getSearchShard(meta, key).then(
      (entries) => {
        this.reading.delete(key);
        const titles = entries.map((entry) => {
          let record = this.records.get(entry[0]);
          if (!record) {
            record = entryRecord(entry);
            this.records.set(entry[0], record);
          }
          return record;
        });
        this.shards.set(key, { titles, byRegion: new Map() });
        if (this.alive) this.changed();
      },
      (error: unknown) => {
        this.reading.delete(key);
        this.unusable(`The search index could not be read: ${messageOf(error)}`);
      },
    );
  }

  private unusable(why: string): void {
    if (!this.alive || this.state === 'unavailable') return;
    log(`${why}; search reads the lists instead`, 'error');
    this.step('unavailable');
  }

  private step(state: SearchIndexState): void {
    if (!this.alive) return;
    this.state = state;
    this.changed();
  }
}
