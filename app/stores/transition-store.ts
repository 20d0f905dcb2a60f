import { types, type Instance } from 'mobx-state-tree';

import { withEnvironment } from './with-environment';

/** Kept for the shape of the tree; nothing reads or writes these values. */
export const TransitionStoreModel = types
  .model('Transition', {
    startAncestor: types.frozen(),
    startNode: types.frozen(),
    endAncestor: types.frozen(),
    endNode: types.frozen(),
  })
  .extend(withEnvironment);

export type TransitionStore = Instance<typeof TransitionStoreModel>;
