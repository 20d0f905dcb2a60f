import { getEnv } from 'mobx-state-tree';

import type { Api } from '../../gateway/api';
import type { Environment } from '../../stores/environment';
import { useStores } from '../../stores/root-store-context';

/** The gateway of the tree's environment, for the few reads that belong to no store. */
export function useApi(): Api {
  return getEnv<Environment>(useStores()).api;
}
