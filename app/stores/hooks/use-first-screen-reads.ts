import { when } from 'mobx';
import { useEffect } from 'react';

import { loadListsWhenAbsent } from '../list-loads';
import { useStores } from '../root-store-context';

/**
 * Starts what the first screen waits for while the version record is still being read: the
 * region lookup, then the catalogue lists as soon as a region is known. The screens ask for
 * the same reads when they show; a load already under way is not doubled.
 */
export function useFirstScreenReads(): void {
  const root = useStores();
  useEffect(() => {
    void root.LanguageStore.start();
    return when(
      () => !!root.LanguageStore.region,
      () => loadListsWhenAbsent(root, 'movies', root.LanguageStore.region),
    );
  }, [root]);
}
