import AsyncStorage from '@react-native-async-storage/async-storage';
import { getSnapshot, getType, isModelType, isStateTreeNode } from 'mobx-state-tree';

import { log } from '../analytics/log';
import { DROPPED_AT_START } from './catalogue-store';
import type { RootStoreSnapshot } from './root-store';

export const ROOT_STATE_STORAGE_KEY = 'root';

/** Reads the stored snapshot: undefined when nothing is stored; throws when it is not JSON. */
export async function loadSnapshot(): Promise<unknown> {
  const text = await AsyncStorage.getItem(ROOT_STATE_STORAGE_KEY);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

/** Member stores and fields that earlier releases stored under other names. */
const RENAMED_MEMBERS: Readonly<Record<string, string>> = { SerieStore: 'SeriesStore' };
const RENAMED_FIELDS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  SeriesStore: { serie: 'currentSeries' },
  SessionStore: { token: 'userId' },
  AudioStore: { episode: 'chapters' },
};

/** Fields that earlier releases kept in another member: [member, field] from and to. */
const MOVED_FIELDS: readonly (readonly [[string, string], [string, string]])[] = [
  [
    ['SessionStore', 'languages'],
    ['TextStore', 'texts'],
  ],
  [
    ['ProgressStore', 'subtitles'],
    ['PreferencesStore', 'subtitles'],
  ],
  [
    ['ProgressStore', 'videoRate'],
    ['PreferencesStore', 'videoRate'],
  ],
];

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The stored snapshot in today's names, so that an update keeps the viewer's session and
 * choices; a name already in today's form wins over its earlier one. Anything that is not a
 * record is passed on for the tree's own check to refuse.
 */
export function upgradeSnapshot(stored: unknown): unknown {
  if (!isPlainRecord(stored)) return stored;
  const upgraded: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(stored)) {
    const name = RENAMED_MEMBERS[member] ?? member;
    if (name !== member && name in stored) continue;
    upgraded[name] = value;
  }
  for (const [member, fields] of Object.entries(RENAMED_FIELDS)) {
    const store = upgraded[member];
    if (!isPlainRecord(store)) continue;
    const renamed: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(store)) {
      const name = fields[field] ?? field;
      if (name !== field && name in store) continue;
      renamed[name] = value;
    }
    upgraded[member] = renamed;
  }
  for (const [[fromMember, field], [toMember, toField]] of MOVED_FIELDS) {
    const source = upgraded[fromMember];
    if (!isPlainRecord(source) || !(field in source)) continue;
    const { [field]: value, ...rest } = source;
    upgraded[fromMember] = rest;
    const target = isPlainRecord(upgraded[toMember]) ? { ...upgraded[toMember] } : {};
    if (!(toField in target)) target[toField] = value;
    upgraded[toMember] = target;
  }
  return upgraded;
}

/**
 * What the next start reads: the tree without the fields each start step discards (the
 * catalogue lists, the audio player's chapter queue). Everything else, including fields added
 * later, is kept, in the names `upgradeSnapshot` reads; the dropped fields are absent.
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

export interface TreeSerialiser {
  /** Notes a change at a JSON path of the tree, as a patch names it ("/SessionStore/status"). */
  changed(path: string): void;
  /** `JSON.stringify(persistedSnapshot(getSnapshot(tree)))`, as the tree stands now. */
  text(): string;
}

/** The property names of a model node, in snapshot order; undefined for any other value. */
function modelFields(node: unknown): readonly string[] | undefined {
  if (!isStateTreeNode(node)) return undefined;
  const type = getType(node);
  return isModelType(type) ? Object.keys(type.properties) : undefined;
}

/**
 * Writes the persisted snapshot of `tree` reading only what changed: of each member store, the
 * fields named by a change since the last text, each through its own snapshot (so a nested
 * model's snapshot processing applies). A field value that is the same object as before keeps
 * its text: snapshots and frozen values are never changed in place, so a kept text stays true
 * for its object. Member stores are plain models: a snapshot processor on a member itself
 * would not be seen here.
 */
export function createTreeSerialiser(tree: object): TreeSerialiser {
  const root = tree as Record<string, unknown>;
  const members = Object.keys(getSnapshot(tree as never) as object);
  const valueTexts = new WeakMap<object, string>();
  // Per member: the text of each field and of the whole; a null entry in `dirty` is the whole.
  const fieldTexts = new Map<string, Map<string, string | undefined>>();
  const memberTexts = new Map<string, string | undefined>();
  const dirty = new Map<string, Set<string> | null>(members.map((member) => [member, null]));
  // Field and member names recur in every text: each is quoted once.
  const names = new Map<string, string>();
  const nameText = (name: string) => {
    let text = names.get(name);
    if (text === undefined) {
      text = JSON.stringify(name) + ':';
      names.set(name, text);
    }
    return text;
  };

  const valueText = (value: unknown): string | undefined => {
    const snapshot: unknown = isStateTreeNode(value) ? getSnapshot(value) : value;
    if (snapshot === null || typeof snapshot !== 'object') return JSON.stringify(snapshot);
    let text = valueTexts.get(snapshot);
    if (text === undefined) {
      text = JSON.stringify(snapshot);
      valueTexts.set(snapshot, text);
    }
    return text;
  };

  // Plain loops and concatenation: this runs after every burst of changes.
  // A member's type never changes, so neither do its fields.
  const fieldsOf = new Map<string, readonly string[] | undefined>();
  const writeMember = (member: string, changedFields: Set<string> | null) => {
    const node = root[member];
    if (!fieldsOf.has(member)) fieldsOf.set(member, modelFields(node));
    const fields = fieldsOf.get(member);
    if (fields === undefined) {
      memberTexts.set(member, valueText(node));
      return;
    }
    const dropped = DROPPED_AT_START[member] ?? [];
    let texts = fieldTexts.get(member);
    if (texts === undefined || changedFields === null) {
      texts = new Map();
      fieldTexts.set(member, texts);
    }
    const model = node as Record<string, unknown>;
    for (const field of changedFields ?? fields) {
      if (!dropped.includes(field)) texts.set(field, valueText(model[field]));
    }
    let text = '';
    for (let i = 0; i < fields.length; i += 1) {
      const field = fields[i] as string;
      const fieldText = texts.get(field);
      if (fieldText !== undefined) text += (text === '' ? '' : ',') + nameText(field) + fieldText;
    }
    memberTexts.set(member, '{' + text + '}');
  };

  const markWhole = (member: string) => dirty.set(member, null);

  return {
    changed(path) {
      const end = path.indexOf('/', 1);
      const member = path.slice(1, end === -1 ? undefined : end);
      if (!members.includes(member)) {
        // A change above the members (the whole tree replaced) touches them all.
        members.forEach(markWhole);
        return;
      }
      const fieldEnd = end === -1 ? -1 : path.indexOf('/', end + 1);
      const field = end === -1 ? '' : path.slice(end + 1, fieldEnd === -1 ? undefined : fieldEnd);
      const fields = dirty.get(member);
      if (field === '' || field.includes('~') || fields === null) markWhole(member);
      else if (fields === undefined) dirty.set(member, new Set([field]));
      else fields.add(field);
    },
    text() {
      for (const [member, fields] of dirty) writeMember(member, fields);
      dirty.clear();
      let text = '';
      for (let i = 0; i < members.length; i += 1) {
        const member = members[i] as string;
        const kept = memberTexts.get(member);
        if (kept !== undefined) text += (text === '' ? '' : ',') + nameText(member) + kept;
      }
      return '{' + text + '}';
    },
  };
}

export interface SnapshotSaver {
  /**
   * Notes a change at a path of the tree; one write of the then newest snapshot follows at
   * the end of this tick.
   */
  changed(path: string): void;
  /** Writes a pending change at once (the app is going away). */
  flush(): void;
}

/**
 * Saves the persisted snapshot of `tree` under "root", once per burst of changes: a burst of
 * store actions in one tick costs one serialisation of what changed. Writes never overlap, so
 * the last one holds the latest state. A refused write (full quota) is logged once until one
 * succeeds again; the next change tries again.
 */
export function createSnapshotSaver(tree: object): SnapshotSaver {
  let pending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let reported = false;
  const serialiser = createTreeSerialiser(tree);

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
    void write(serialiser.text()).finally(() => {
      running = false;
      flush();
    });
  };

  return {
    changed(path) {
      serialiser.changed(path);
      pending = true;
      timer ??= setTimeout(flush, 0);
    },
    flush,
  };
}
