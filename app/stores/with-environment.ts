import { getEnv, type IStateTreeNode } from 'mobx-state-tree';

import type { Environment } from './environment';

/** Gives a store read-only access to the environment the tree was built with. */
export const withEnvironment = (self: IStateTreeNode) => ({
  views: {
    get environment(): Environment {
      return getEnv<Environment>(self);
    },
  },
});
