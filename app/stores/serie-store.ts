import { flow, toGenerator, types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import { logScreenView } from '../analytics/events';
import { log } from '../analytics/log';
import { categoryList, contentViewName, singleTitle } from './catalogue';
import { messageOf, type ContentRecord } from '../model';
import { startOnce } from './start-step';
import { withEnvironment } from './with-environment';

export const SerieStoreModel = types
  .model('Series', {
    series: types.maybe(types.frozen<ContentRecord[]>()),
    serie: types.maybe(types.frozen<ContentRecord>()),
    isLoading: false,
  })
  .extend(withEnvironment)
  .actions((self) => ({
    /** Lists are reloaded at every start, for the region found then. */
    dropList() {
      self.series = undefined;
    },
    clearCurrent() {
      self.serie = {};
    },
  }))
  .actions((self) => ({
    start: startOnce('SerieStore', () => self.dropList()),
  }))
  .actions((self) => ({
    getSeriesList: flow(function* (region: string) {
      // The start step drops lists synchronously, so a first load is never dropped after it.
      void self.start();
      self.isLoading = true;
      try {
        const answer = yield* toGenerator(self.environment.api.getSeriesList(region));
        const series = categoryList(answer, 'series');
        self.series = series;
        self.isLoading = false;
        return series;
      } catch {
        // The series tab shows its empty state; no console line for this category.
        self.isLoading = false;
        return undefined;
      }
    }),
    getSerie: flow(function* (id: string) {
      void self.start();
      try {
        const answer = yield* toGenerator(self.environment.api.getSerie(id));
        const serie = singleTitle(answer, 'Series', id);
        logScreenView({ name: contentViewName(serie) });
        self.serie = serie;
        return serie;
      } catch (error) {
        log(messageOf(error), 'error');
        return undefined;
      }
    }),
  }));

export type SerieStore = Instance<typeof SerieStoreModel>;
export type SerieStoreSnapshot = SnapshotOut<typeof SerieStoreModel>;
