import type { Fields, Value } from './values';
import { emptyFields, MAX_DEPTH, ownField, mapFields } from './values';

export class InvalidFieldPath extends Error {}

/** The hosted database's bound on a field path, and so on the segments one can have. */
export const MAX_FIELD_PATH_BYTES = 1500;

/**
 * Splits a field path as the REST protocol writes it: dot-separated segments, where a
 * segment in backticks may hold dots and escaped backticks (`a.b`.c).
 */
export function parseFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new InvalidFieldPath('empty field path');
  if (Buffer.byteLength(path) > MAX_FIELD_PATH_BYTES) {
    throw new InvalidFieldPath(`Field path is longer than ${MAX_FIELD_PATH_BYTES} bytes.`);
  }
  const segments: string[] = [];
  let i = 0;
  while (i < path.length) {
    let segment = '';
    if (path[i] === '`') {
      i++;
      while (i < path.length && path[i] !== '`') {
        if (path[i] === '\\' && i + 1 < path.length) i++;
        segment += path[i++];
      }
      if (path[i] !== '`') throw new InvalidFieldPath(`unterminated backtick in "${path}"`);
      i++;
    } else {
      while (i < path.length && path[i] !== '.') segment += path[i++];
    }
    if (segment === '') throw new InvalidFieldPath(`empty segment in "${path}"`);
    segments.push(segment);
    if (i < path.length) {
      if (path[i] !== '.') throw new InvalidFieldPath(`bad field path "${path}"`);
      i++;
      if (i === path.length) throw new InvalidFieldPath(`trailing dot in "${path}"`);
    }
  }
  return segments;
}

/** A field path a write may set: no deeper than a value may be nested, no reserved names. */
export function parseWritePath(path: string): string[] {
  const segments = parseFieldPath(path);
  const reserved = segments.find((s) => /^__.*__$/.test(s));
  if (reserved !== undefined) {
    throw new InvalidFieldPath(`Field name "${reserved.slice(0, 80)}" is reserved.`);
  }
  if (segments.length > MAX_DEPTH + 1) {
    throw new InvalidFieldPath(
      `Field path "${path.slice(0, 80)}…" is nested more than ${MAX_DEPTH} levels deep.`,
    );
  }
  return segments;
}

export function getField(fields: Fields, segments: string[]): Value | undefined {
  let current: Value | undefined = ownField(fields, segments[0]);
  for (let i = 1; i < segments.length; i++) {
    const nested = mapFields(current);
    if (!nested) return undefined;
    current = ownField(nested, segments[i]);
  }
  return current;
}

/**
 * Sets (or, with `undefined`, deletes) a nested field, copying the maps on the way: one pass
 * down the path, so the work grows with the path's length, not its square.
 */
export function setField(fields: Fields, segments: string[], value: Value | undefined): Fields {
  const out = Object.assign(emptyFields(), fields);
  let level = out;
  for (let i = 0; i < segments.length - 1; i++) {
    const inner = mapFields(ownField(level, segments[i]));
    if (!inner && value === undefined) return out;
    const copy = Object.assign(emptyFields(), inner);
    level[segments[i]] = { mapValue: { fields: copy } };
    level = copy;
  }
  const last = segments[segments.length - 1];
  if (value === undefined) delete level[last];
  else level[last] = value;
  return out;
}
