import { getEnv } from 'mobx-state-tree';
import { useEffect, useMemo, useState } from 'react';

import { DEFAULT_REGION, type TrendingTitle } from '../../model';
import type { Environment } from '../environment';
import { useStores } from '../root-store-context';
import { loadTrendingTitles } from '../trending-titles';

/**
 * The most-wanted titles: trending entries offered in the viewer's region or in "NL". Read on
 * opening, and once more when the region becomes known after that. `settled`: every read of
 * the region has answered, so no further title is coming.
 */
export function useMostWanted(region: string | null): {
  titles: TrendingTitle[];
  settled: boolean;
} {
  const { api } = getEnv<Environment>(useStores());
  const [settledFor, setSettledFor] = useState<string | null | undefined>(undefined);
  const [found, setFound] = useState<{
    region: string | null;
    titles: { title: TrendingTitle; order: number }[];
  }>({ region, titles: [] });
  useEffect(() => {
    let alive = true;
    void loadTrendingTitles(
      api,
      [region ?? DEFAULT_REGION, DEFAULT_REGION],
      (title, order) =>
        setFound((current) => ({
          region,
          titles: [...(current.region === region ? current.titles : []), { title, order }].sort(
            (a, b) => a.order - b.order,
          ),
        })),
      () => alive,
    ).then(() => {
      if (alive) setSettledFor(region);
    });
    return () => {
      alive = false;
    };
  }, [api, region]);
  const titles = useMemo(
    () => (found.region === region ? found.titles.map((entry) => entry.title) : []),
    [found, region],
  );
  return { titles, settled: settledFor === region };
}
