import { log } from '../analytics/log';
import type { Api } from '../gateway/api';
import type { ContentRecord, TrendingEntry, TrendingTitle } from '../model';

type TrendingApi = Pick<Api, 'getTrending' | 'getTitle'>;

function entriesOf(value: unknown): TrendingEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is TrendingEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as TrendingEntry).category === 'string' &&
      typeof (entry as TrendingEntry).id === 'string',
  );
}

function offeredIn(record: ContentRecord, regions: readonly string[]): boolean {
  return (
    Array.isArray(record.regions) && regions.some((region) => record.regions!.includes(region))
  );
}

/**
 * Reads the trending entries, then every entry's title at once. `accept` gets each title as
 * its read answers, in arrival order, once per id; nothing arrives after `alive()` turns false.
 * Entries whose title is missing, unreadable or not offered in `regions` are left out.
 */
export async function loadTrendingTitles(
  api: TrendingApi,
  regions: readonly string[],
  accept: (title: TrendingTitle, entryIndex: number) => void,
  alive: () => boolean,
): Promise<void> {
  let entries: TrendingEntry[];
  try {
    entries = entriesOf(await api.getTrending());
  } catch (error) {
    log(`Reading the trending titles failed: ${String(error)}`, 'error');
    return;
  }
  if (!alive()) return;
  const seen = new Set<string>();
  await Promise.all(
    entries.map(async (entry, entryIndex) => {
      let record: ContentRecord | undefined;
      try {
        record = await api.getTitle(entry.category, entry.id);
      } catch (error) {
        log(
          `A trending title was left out (${entry.category}/${entry.id}): ${String(error)}`,
          'info',
        );
        return;
      }
      if (!alive() || !record || typeof record !== 'object') return;
      if (!offeredIn(record, regions) || seen.has(entry.id)) return;
      seen.add(entry.id);
      accept({ ...record, id: entry.id }, entryIndex);
    }),
  );
}
