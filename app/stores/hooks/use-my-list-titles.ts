import { getEnv } from 'mobx-state-tree';
import { useEffect, useRef, useState } from 'react';

import { log } from '../../analytics/log';
import { messageOf, type ContentCategory, type ContentRecord, type MyListEntry } from '../../model';
import type { Environment } from '../environment';
import { useStores } from '../root-store-context';

const COLLECTION: Record<ContentCategory, string> = { movies: 'C1', series: 'C2', audios: 'C3' };

/** A listed title with the record the catalogue holds for it now. */
export interface ListedTitle {
  entry: MyListEntry;
  record: ContentRecord;
}

/** Whether the catalogue offers a record in the viewer's region. */
export function offeredTo(record: ContentRecord | null | undefined, region: string | null) {
  return (
    !!record &&
    !!region &&
    Array.isArray(record.regions) &&
    record.regions.some((offered) => offered === region)
  );
}

/**
 * The My List entries whose titles the catalogue still offers in `region`, in the entries'
 * order, each with its record. A title that has left the catalogue or the region is left out
 * here only: its entry stays, in case it comes back. Each title is read once per row; one
 * whose read fails is left out until the row is mounted again.
 */
export function useMyListTitles(entries: readonly MyListEntry[], region: string | null) {
  const { api } = getEnv<Environment>(useStores());
  // Per entry key: the record read, or null when there is none to show.
  const [records, setRecords] = useState<ReadonlyMap<string, ContentRecord | null>>(new Map());

  const asked = useRef(new Set<string>());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const keys = entries.map((entry) => entry.key).join('\n');
  useEffect(() => {
    const wanted = entries.filter((entry) => !asked.current.has(entry.key));
    const settle = (key: string, record: ContentRecord | null) => {
      if (alive.current) setRecords((known) => new Map(known).set(key, record));
    };
    for (const entry of wanted) {
      asked.current.add(entry.key);
      api.getTitle(COLLECTION[entry.category], entry.titleId).then(
        (record) => settle(entry.key, record ?? null),
        (error: unknown) => {
          log(`My List title not read: ${messageOf(error)}`, 'error');
          settle(entry.key, null);
        },
      );
    }
    // The keys stand for the entries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, keys]);

  return entries.flatMap((entry): ListedTitle[] => {
    const record = records.get(entry.key);
    return record && offeredTo(record, region) ? [{ entry, record }] : [];
  });
}
