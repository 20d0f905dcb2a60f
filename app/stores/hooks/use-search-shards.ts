import { getEnv } from 'mobx-state-tree';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Environment } from '../environment';
import { useStores } from '../root-store-context';
import { SearchShards, type SearchIndexState, type ShardLookup } from '../search-shards';

/**
 * The search index for as long as the screen is open: its state, and the candidates of a query.
 * `lookup` is a new function after every read of the index that arrives, so results worked out
 * from it are worked out again.
 */
export function useSearchShards(): {
  state: SearchIndexState;
  lookup: (query: string, region: string | null) => ShardLookup;
} {
  const { api } = getEnv<Environment>(useStores());
  const [step, setStep] = useState(0);
  const shards = useMemo(() => new SearchShards(api, () => setStep((n) => n + 1)), [api]);
  useEffect(() => {
    shards.open();
    return () => shards.close();
  }, [shards]);
  const lookup = useCallback(
    (query: string, region: string | null) => shards.lookup(query, region),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `step` is what makes it new
    [shards, step],
  );
  return { state: shards.state, lookup };
}
