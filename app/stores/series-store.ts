/*
 * Configures the shared catalogueStore factory for series, naming the members and reads it works
 * with and holding the current title as a frozen record, then derives the instance and snapshot
 * types.
 */
import { types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import type { ContentRecord } from '../model';
import { catalogueStore } from './catalogue-store';

export const SeriesStoreModel = catalogueStore({
  model: 'Series',
  member: 'SeriesStore',
  list: 'series',
  current: 'currentSeries',
  currentType: types.maybe(types.frozen<ContentRecord>()),
  listRead: 'getSeriesList',
  titleRead: 'getSeries',
  titleKind: 'Series',
  quietListFailure: true,
});

export type SeriesStore = Instance<typeof SeriesStoreModel>;
export type SeriesStoreSnapshot = SnapshotOut<typeof SeriesStoreModel>;
