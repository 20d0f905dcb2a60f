import { flow, toGenerator, types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import { logScreenView } from '../analytics/events';
import { log } from '../analytics/log';
import { categoryList, contentViewName, singleTitle } from './catalogue';
import { messageOf, type ContentRecord } from '../model';
import { startOnce } from './start-step';
import { withEnvironment } from './with-environment';

export const MovieStoreModel = types
  .model('Movie', {
    movies: types.maybe(types.frozen<ContentRecord[]>()),
    movie: types.optional(types.frozen<ContentRecord>(), {}),
    isLoading: false,
  })
  .extend(withEnvironment)
  .actions((self) => ({
    /** Lists are reloaded at every start, for the region found then. */
    dropList() {
      self.movies = undefined;
    },
    clearCurrent() {
      self.movie = {};
    },
  }))
  .actions((self) => ({
    start: startOnce('MovieStore', () => self.dropList()),
  }))
  .actions((self) => ({
    getMoviesList: flow(function* (region: string) {
      // The start step drops lists synchronously, so a first load is never dropped after it.
      void self.start();
      self.isLoading = true;
      try {
        const answer = yield* toGenerator(self.environment.api.getMoviesList(region));
        const movies = categoryList(answer, 'movies');
        self.movies = movies;
        self.isLoading = false;
        return movies;
      } catch (error) {
        self.isLoading = false;
        log(messageOf(error), 'error');
        return undefined;
      }
    }),
    getMovie: flow(function* (id: string) {
      void self.start();
      try {
        const answer = yield* toGenerator(self.environment.api.getMovie(id));
        const movie = singleTitle(answer, 'Movie', id);
        logScreenView({ name: contentViewName(movie) });
        self.movie = movie;
        return movie;
      } catch (error) {
        log(messageOf(error), 'error');
        return undefined;
      }
    }),
  }));

export type MovieStore = Instance<typeof MovieStoreModel>;
export type MovieStoreSnapshot = SnapshotOut<typeof MovieStoreModel>;
