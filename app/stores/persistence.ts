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
  for (const member in DROPPED_AT_START) {
    const store = kept[member];
    if (store === null || typeof store !== 'object') continue;
    const dropped = DROPPED_AT_START[member] ?? [];
    // Copied field by field rather than with `delete`, which slows the serialisation after.
    const copy: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(store)) {
      if (!dropped.includes(field)) copy[field] = value;
    }
    kept[member] = copy;
  }
  return kept as RootStoreSnapshot;
}

/**
 * `JSON.stringify(persistedSnapshot(snapshot))`, reusing the text of every field value that is
 * the same object as at the previous call: the tree's snapshots share unchanged parts, so a
 * change costs the serialisation of what changed rather than of the whole tree. Snapshots and
 * frozen values are never changed in place, so a text stays true for its object; it goes with
 * the object.
 */
export function createSnapshotSerialiser(): (snapshot: RootStoreSnapshot) => string {
  const texts = new WeakMap<object, string>();
  // Kept apart: a member's text leaves out its dropped fields.
  const memberTexts = new WeakMap<object, string>();

  // Plain loops and concatenation: this runs after every burst of changes.
  const objectText = (value: Record<string, unknown>, dropped: readonly string[]): string => {
    let text = '';
    const fields = Object.keys(value);
    for (let i = 0; i < fields.length; i += 1) {
      const field = fields[i] as string;
      if (dropped.length > 0 && dropped.includes(field)) continue;
      const fieldValue = value[field];
      let fieldText: string | undefined;
      if (fieldValue === null || typeof fieldValue !== 'object') {
        fieldText = JSON.stringify(fieldValue);
      } else {
        fieldText = texts.get(fieldValue);
        if (fieldText === undefined) {
          fieldText = JSON.stringify(fieldValue);
          texts.set(fieldValue, fieldText);
        }
      }
      if (fieldText === undefined) continue;
      text += (text === '' ? '' : ',') + JSON.stringify(field) + ':' + fieldText;
    }
    return '{' + text + '}';
  };

  return (snapshot) => {
    let text = '';
    const members = Object.keys(snapshot);
    for (let i = 0; i < members.length; i += 1) {
      const member = members[i] as string;
      const store = (snapshot as Record<string, unknown>)[member];
      let storeText: string | undefined;
      if (store !== null && typeof store === 'object' && !Array.isArray(store)) {
        // A member is one object in one place, so its text can be kept like a field's.
        storeText = memberTexts.get(store);
        if (storeText === undefined) {
          storeText = objectText(store as Record<string, unknown>, DROPPED_AT_START[member] ?? []);
          memberTexts.set(store, storeText);
        }
      } else storeText = JSON.stringify(store);
      if (storeText === undefined) continue;
      text += (text === '' ? '' : ',') + JSON.stringify(member) + ':' + storeText;
    }
    return '{' + text + '}';
  };
}

export interface SnapshotSaver {
  /** Notes a change; one write of the then newest snapshot follows at the end of this tick. */
  changed(): void;
  /** Writes a pending change at once (the app is going away). */
  flush(): void;
}

/**
 * Saves the snapshot `read` yields under "root", once per burst of changes: a burst of store
 * actions in one tick costs one snapshot and one serialisation of what a start needs. Writes
 * never overlap, so the last one holds the latest state. A refused write (full quota) is
 * logged once until one succeeds again; the next change tries again.
 */
export function createSnapshotSaver(read: () => RootStoreSnapshot): SnapshotSaver {
  let pending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let reported = false;
  const serialise = createSnapshotSerialiser();

  const write = async (text: string) => {
    try {
      await AsyncStorage.setItem(ROOT_STATE_STORAGE_KEY, text);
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
    if (!pending || running) return;
    pending = false;
    running = true;
    void write(serialise(read())).finally(() => {
      running = false;
      flush();
    });
  };

  return {
    changed() {
      pending = true;
      timer ??= setTimeout(flush, 0);
    },
    flush,
  };
}
