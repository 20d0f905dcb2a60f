import { when } from 'mobx';

import { loadListsWhenAbsent } from './list-loads';
import type { RootStore } from './root-store';

/**
 * Starts what the first screen waits for as soon as the tree exists, while the shell still
 * draws and the version record is read: the region lookup, then the catalogue lists once a
 * region is known. The screens ask for the same reads when they show; a start step runs once
 * and a load already under way is not doubled.
 */
export function startFirstScreenReads(root: RootStore): void {
  void root.LanguageStore.start();
  when(
    () => !!root.LanguageStore.region,
    () => loadListsWhenAbsent(root, 'movies', root.LanguageStore.region),
  );
}
