import { getEnv } from 'mobx-state-tree';
import { useCallback } from 'react';

import type { VersionRecord } from '../../model';
import type { Environment } from '../environment';
import { useStores } from '../root-store-context';

/** Reads GV/_appVersion for the version gate; the gate decides what a failure means. */
export function useVersionRecordRead(): () => Promise<VersionRecord | undefined> {
  const environment = getEnv<Environment>(useStores());
  // The read the start sent is taken by the gate's first read.
  return useCallback(
    () => environment.startRead('version') ?? environment.api.getVersionRecord(),
    [environment],
  );
}
