import type { ContentCategory, ContentRecord } from '../model';
import type { RootStore } from './root-store';

export interface CategoryListState {
  list: ContentRecord[] | undefined;
  isLoading: boolean;
}

/**
 * Runs the catalogue start steps, which drop the restored lists. A check made before them
 * would see a restored list, skip the load, and then watch the step take that list away.
 */
function startCatalogue(root: RootStore) {
  void root.MovieStore.start();
  void root.SeriesStore.start();
  void root.AudioStore.start();
}

/** The list of a category and whether its store is loading. */
export function categoryListState(root: RootStore, category: ContentCategory): CategoryListState {
  switch (category) {
    case 'series':
      return { list: root.SeriesStore.series, isLoading: root.SeriesStore.isLoading };
    case 'audios':
      return { list: root.AudioStore.audios, isLoading: root.AudioStore.isLoading };
    default:
      return { list: root.MovieStore.movies, isLoading: root.MovieStore.isLoading };
  }
}

/**
 * With the region known and the category's list absent, all three lists load at once, those
 * already present included; a load already under way for the category is not doubled.
 * Returns whether the loads were started.
 */
export function loadListsWhenAbsent(
  root: RootStore,
  category: ContentCategory,
  region: string | null | undefined,
): boolean {
  startCatalogue(root);
  const { list, isLoading } = categoryListState(root, category);
  if (!region || list || isLoading) return false;
  void root.MovieStore.getMoviesList(region);
  void root.SeriesStore.getSeriesList(region);
  void root.AudioStore.getAudioList(region);
  return true;
}

/** Search needs every list: with one absent and none loading, all three load again. */
export function loadAllListsWhenAnyAbsent(
  root: RootStore,
  region: string | null | undefined,
): boolean {
  startCatalogue(root);
  const states = (['movies', 'series', 'audios'] as const).map((c) => categoryListState(root, c));
  if (!region || states.every((s) => s.list) || states.some((s) => s.isLoading)) return false;
  void root.MovieStore.getMoviesList(region);
  void root.SeriesStore.getSeriesList(region);
  void root.AudioStore.getAudioList(region);
  return true;
}

function catalogueOf(root: RootStore, category: ContentCategory) {
  switch (category) {
    case 'series':
      return root.SeriesStore;
    case 'audios':
      return root.AudioStore;
    default:
      return root.MovieStore;
  }
}

/**
 * A list read starts with its head; the rest of it is read here, once, for a view that has
 * come to the end of what is loaded or needs the list whole (search, up-next, milestones).
 */
export function loadRestOf(root: RootStore, category: ContentCategory): void {
  void catalogueOf(root, category).loadRest();
}

export function loadEveryRest(root: RootStore): void {
  for (const category of ['movies', 'series', 'audios'] as const) loadRestOf(root, category);
}
