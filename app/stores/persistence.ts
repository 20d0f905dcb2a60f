import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../analytics/log';
import type { RootStoreSnapshot } from './root-store';

export const ROOT_STATE_STORAGE_KEY = 'root';

/** Reads the stored snapshot: undefined when nothing is stored; throws when it is not JSON. */
export async function loadSnapshot(): Promise<unknown> {
  const text = await AsyncStorage.getItem(ROOT_STATE_STORAGE_KEY);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

/** The catalogue lists are dropped at every start anyway, and they are what fills a quota. */
export function withoutCatalogueLists(snapshot: RootStoreSnapshot): RootStoreSnapshot {
  return {
    ...snapshot,
    MovieStore: { ...snapshot.MovieStore, movies: undefined },
    SerieStore: { ...snapshot.SerieStore, series: undefined },
    AudioStore: { ...snapshot.AudioStore, audios: undefined, episode: undefined },
  };
}

/**
 * Writes snapshots in the order they were taken. When a full write is refused (a full web
 * origin, an oversized Android row), the lean form is written so that the session and region
 * still survive a restart; the failure is logged once until a write succeeds again.
 */
export function createSnapshotWriter(): (snapshot: RootStoreSnapshot) => Promise<void> {
  let queue: Promise<void> = Promise.resolve();
  let reported = false;

  const write = async (snapshot: RootStoreSnapshot) => {
    try {
      await AsyncStorage.setItem(ROOT_STATE_STORAGE_KEY, JSON.stringify(snapshot));
      reported = false;
      return;
    } catch (error) {
      if (!reported) {
        reported = true;
        log(
          `Saving the app state failed, saving it without the catalogue lists: ${String(error)}`,
          'error',
        );
      }
    }
    try {
      await AsyncStorage.setItem(
        ROOT_STATE_STORAGE_KEY,
        JSON.stringify(withoutCatalogueLists(snapshot)),
      );
    } catch {
      // Already reported above; the next change tries again.
    }
  };

  return (snapshot) => {
    queue = queue.then(() => write(snapshot));
    return queue;
  };
}
