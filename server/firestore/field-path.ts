import type { Fields, Value } from './values';
import { mapFields } from './values';

export class InvalidFieldPath extends Error {}

/**
 * Splits a field path as the REST protocol writes it: dot-separated segments, where a
 * segment in backticks may hold dots and escaped backticks (`a.b`.c).
 */
export function parseFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new InvalidFieldPath('empty field path');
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

export function getField(fields: Fields, segments: string[]): Value | undefined {
  let current: Value | undefined = fields[segments[0]];
  for (const segment of segments.slice(1)) {
    const nested = mapFields(current);
    if (!nested) return undefined;
    current = nested[segment];
  }
  return current;
}

/** Sets (or, with `undefined`, deletes) a nested field, copying the maps on the way. */
export function setField(fields: Fields, segments: string[], value: Value | undefined): Fields {
  const [head, ...rest] = segments;
  const out: Fields = { ...fields };
  if (rest.length === 0) {
    if (value === undefined) delete out[head];
    else out[head] = value;
    return out;
  }
  const inner = mapFields(out[head]);
  if (!inner && value === undefined) return out;
  out[head] = { mapValue: { fields: setField(inner ?? {}, rest, value) } };
  return out;
}
