import { useEffect } from 'react';

import type { RootStore } from './root-store';
import { useStores } from './root-store-context';

export type StartedStoreName =
  | 'MovieStore'
  | 'SeriesStore'
  | 'AudioStore'
  | 'SessionStore'
  | 'LanguageStore'
  | 'ProgressStore'
  | 'MyListStore'
  | 'PreferencesStore';

/**
 * A member store, with its start step run on first use. Every screen and menu reads member
 * stores through this hook, so the steps contact services only once something is on screen.
 */
export function useStartedStore<K extends StartedStoreName>(name: K): RootStore[K] {
  const store = useStores()[name];
  useEffect(() => {
    void store.start();
  }, [store]);
  return store;
}
