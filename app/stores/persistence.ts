import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../analytics/log';
import { DROPPED_AT_START } from './catalogue-store';
import type { RootStoreSnapshot } from './root-store';

export const ROOT_STATE_STORAGE_KEY = 'root';

/** Reads the stored snapshot: undefined when nothing is stored; throws when it is not JSON. */
export async function loadSnapshot(): Promise<unknown> {
  const text = await AsyncStorage.getItem(ROOT_STATE_STORAGE_KEY);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

/**
 * What the next start reads: the tree without the fields each start step discards (the
 * catalogue lists, the audio player's chapter queue). Everything else, including fields added
 * later, is kept; the shape stays the one earlier releases read, the dropped fields absent.
 */
export function persistedSnapshot(snapshot: RootStoreSnapshot): RootStoreSnapshot {
  const kept: Record<string, unknown> = { ...snapshot };
  for (const [member, fields] of Object.entries(DROPPED_AT_START)) {
    const store = kept[member];
    if (store === null || typeof store !== 'object') continue;
    const copy: Record<string, unknown> = { ...store };
    for (const field of fields) delete copy[field];
    kept[member] = copy;
  }
  return kept as RootStoreSnapshot;
}

export interface SnapshotSaver {
  /** Takes the newest snapshot; one write follows at the end of the current tick. */
  schedule(snapshot: RootStoreSnapshot): void;
  /** Writes a pending snapshot at once (the app is going away). */
  flush(): void;
  /** Settles when no write is pending or running: for tests and tools. */
  idle(): Promise<void>;
}

/**
 * Saves snapshots under "root", one write per burst of changes: a burst of store actions in
 * one tick costs one serialisation of what a start needs. Writes never overlap, so the last
 * one holds the latest state. A refused write (full quota) is logged once until one succeeds
 * again; the next change tries again.
 */
export function createSnapshotSaver(): SnapshotSaver {
  let pending: RootStoreSnapshot | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  let reported = false;

  const write = async (snapshot: RootStoreSnapshot) => {
    try {
      await AsyncStorage.setItem(
        ROOT_STATE_STORAGE_KEY,
        JSON.stringify(persistedSnapshot(snapshot)),
      );
      reported = false;
    } catch (error) {
      if (!reported) {
        reported = true;
        log(`Saving the app state failed: ${String(error)}`, 'error');
      }
    }
  };

  const flush = () => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    // A running write picks up what is pending when it ends.
    if (pending === undefined || running) return;
    const snapshot = pending;
    pending = undefined;
    running = write(snapshot).finally(() => {
      running = undefined;
      flush();
    });
  };

  return {
    schedule(snapshot) {
      pending = snapshot;
      timer ??= setTimeout(flush, 0);
    },
    flush,
    async idle() {
      while (running || pending !== undefined) {
        if (!running) flush();
        await running;
      }
    },
  };
}
