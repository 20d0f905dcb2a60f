import { getEnv } from 'mobx-state-tree';
import { useEffect, useMemo, useState } from 'react';

import { DEFAULT_REGION, type TrendingTitle } from '../../model';
import type { Environment } from '../environment';
import { useStores } from '../root-store-context';
import { loadTrendingTitles } from '../trending-titles';

/**
 * The most-wanted titles: trending entries offered in the viewer's region or in "NL". Read on
 * opening, and once more when the region becomes known after that.
 */
export function useMostWanted(region: string | null): TrendingTitle[] {
  const { api } = getEnv<Environment>(useStores());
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
    );
    return () => {
      alive = false;
    };
  }, [api, region]);
  return useMemo(
    () => (found.region === region ? found.titles.map((entry) => entry.title) : []),
    [found, region],
  );
}
