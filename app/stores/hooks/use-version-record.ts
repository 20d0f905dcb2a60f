import { getEnv } from 'mobx-state-tree';
import { useCallback } from 'react';

import type { VersionRecord } from '../../model';
import type { Environment } from '../environment';
import { useStores } from '../root-store-context';

/** Reads GV/_appVersion for the version gate; the gate decides what a failure means. */
export function useVersionRecordRead(): () => Promise<VersionRecord | undefined> {
  const { api } = getEnv<Environment>(useStores());
  return useCallback(() => api.getVersionRecord(), [api]);
}
