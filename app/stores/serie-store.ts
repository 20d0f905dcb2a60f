/*
 * Configures the shared catalogue factory for series: the names of its state fields, its two
 * backend reads and the current title's type; no action or view is added here.
 */
import { types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import type { ContentRecord } from '../model';
import { catalogueStore } from './catalogue-store';

export const SerieStoreModel = catalogueStore({
  model: 'Series',
  member: 'SerieStore',
  list: 'series',
  current: 'serie',
  currentType: types.maybe(types.frozen<ContentRecord>()),
  listRead: 'getSeriesList',
  titleRead: 'getSerie',
  titleKind: 'Series',
  quietListFailure: true,
});

export type SerieStore = Instance<typeof SerieStoreModel>;
export type SerieStoreSnapshot = SnapshotOut<typeof SerieStoreModel>;
