import { getEnv } from 'mobx-state-tree';
import { useMemo } from 'react';

import { log } from '../../analytics/log';
import type { ContentRecord } from '../../model';
import { isPlayableInRegion, leadTimeFor } from '../../playback/play-checks';
import type { Environment } from '../environment';
import { useStores } from '../root-store-context';

const logError = (message: string) => log(message, 'error');

/** The region check and the up-next lead time of the play actions, read through the gateway. */
export function usePlayChecks() {
  const { api } = getEnv<Environment>(useStores());
  return useMemo(
    () => ({
      isPlayableInRegion: (region: string | null | undefined, title?: ContentRecord) =>
        isPlayableInRegion(api, region, title),
      leadTimeFor: (category: string) => leadTimeFor(api, category, logError),
    }),
    [api],
  );
}
