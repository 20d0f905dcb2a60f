import { types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import type { ContentRecord } from './content-types';
import { withEnvironment } from './with-environment';

export const MovieStoreModel = types
  .model('Movie', {
    movies: types.maybe(types.frozen<ContentRecord[]>()),
    movie: types.optional(types.frozen<ContentRecord>(), {}),
    isLoading: false,
  })
  .extend(withEnvironment);

export type MovieStore = Instance<typeof MovieStoreModel>;
export type MovieStoreSnapshot = SnapshotOut<typeof MovieStoreModel>;
