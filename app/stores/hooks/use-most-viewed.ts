import { getEnv } from 'mobx-state-tree';
import { useEffect, useState } from 'react';

import type { TrendingTitle } from '../../model';
import type { Environment } from '../environment';
import { useStores } from '../root-store-context';
import { loadTrendingTitles } from '../trending-titles';

/**
 * The most-viewed row's titles: trending entries offered in `region`, in arrival order, read
 * once per row (the home list rebuilds the row when its lists reload).
 */
export function useMostViewed(region: string | null): TrendingTitle[] {
  const { api } = getEnv<Environment>(useStores());
  const [titles, setTitles] = useState<TrendingTitle[]>([]);

  useEffect(() => {
    let alive = true;
    void loadTrendingTitles(
      api,
      region ? [region] : [],
      (title) => setTitles((current) => [...current, title]),
      () => alive,
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return titles;
}
