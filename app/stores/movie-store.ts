import { types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import type { ContentRecord } from '../model';
import { catalogueStore } from './catalogue-store';

export const MovieStoreModel = catalogueStore({
  model: 'Movie',
  member: 'MovieStore',
  list: 'movies',
  current: 'movie',
  currentType: types.optional(types.frozen<ContentRecord>(), {}),
  listRead: 'getMoviesList',
  titleRead: 'getMovie',
  titleKind: 'Movie',
});

export type MovieStore = Instance<typeof MovieStoreModel>;
export type MovieStoreSnapshot = SnapshotOut<typeof MovieStoreModel>;
