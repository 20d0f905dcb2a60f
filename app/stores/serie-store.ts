import { types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import type { ContentRecord } from './content-types';
import { withEnvironment } from './with-environment';

export const SerieStoreModel = types
  .model('Series', {
    series: types.maybe(types.frozen<ContentRecord[]>()),
    serie: types.maybe(types.frozen<ContentRecord>()),
    isLoading: false,
  })
  .extend(withEnvironment);

export type SerieStore = Instance<typeof SerieStoreModel>;
export type SerieStoreSnapshot = SnapshotOut<typeof SerieStoreModel>;
