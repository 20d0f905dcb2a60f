import * as fc from 'fast-check';

import { toPlainRecord } from './firestore-database';
import {
  numberFields,
  regionList,
  toContentRecord,
  toLanguageRecord,
  toListedContent,
  toTextRecord,
  toTrendingEntry,
  toVersionRecord,
  type PlainRecord,
} from './records';

// Documents and answers are outside data: whatever they hold, a reader returns a record of the
// shapes it promises and nothing in it comes from a prototype.

/** As JSON.parse builds it: `__proto__` arrives as an own key. */
const parsed = (text: string) => JSON.parse(text) as PlainRecord;

describe('an own __proto__ key', () => {
  const poisoned = parsed('{"__proto__":{"id":[],"code":"xx","version":"9.9","default":["US"]}}');

  test.each<[string, () => unknown]>([
    ['a listed title keeps its document id', () => toListedContent('c1-01', poisoned).id],
    ['a title has no id', () => toContentRecord(poisoned).id],
    ['a language has no code', () => toLanguageRecord(poisoned)],
    ['a version record names no version', () => toVersionRecord(poisoned)],
    ['a text record has no region list', () => toTextRecord('GV', poisoned).default],
    ['the region list is missing', () => regionList(poisoned)],
  ])('%s', (what, read) => {
    const expected = what.startsWith('a listed title') ? 'c1-01' : undefined;
    expect(read()).toEqual(expected);
  });

  test('stays an own field of the plain record and sets no prototype', () => {
    const listed = toListedContent('c1-01', poisoned);
    for (const record of [toPlainRecord(poisoned), toContentRecord(poisoned), listed]) {
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect((record as { code?: unknown }).code).toBeUndefined();
    }
    expect(Object.getPrototypeOf(numberFields(parsed('{"__proto__":1,"a":2}')))).toBe(
      Object.prototype,
    );
  });

  test('a record whose prototype was set before it arrived lends nothing', () => {
    const inherited = Object.create({ code: 'xx', version: '1', category: 'C1', id: 'x' });
    expect(toLanguageRecord(inherited)).toBeUndefined();
    expect(toVersionRecord(inherited)).toBeUndefined();
    expect(toTrendingEntry(inherited)).toBeUndefined();
  });
});

const json = fc.jsonValue({ maxDepth: 4 });
const keys = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'id', 'seasons', 'episodes', 'parts'),
  fc.constantFrom('regions', 'code', 'default', 'version', 'category', 'titleEN', 'position'),
  fc.string(),
);
const documents = fc.dictionary(keys, json, { maxKeys: 12 }).map((d) => parsed(JSON.stringify(d)));

const ownDataOnly = (value: unknown, seen = 0): boolean => {
  if (seen > 50 || typeof value !== 'object' || value === null) return true;
  if (!Array.isArray(value) && Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value).every((v) => ownDataOnly(v, seen + 1));
};

describe('every reader, for any document', () => {
  test('returns its promised shape without throwing, built of plain records only', () => {
    fc.assert(
      fc.property(documents, (fields) => {
        const title = toListedContent('doc', fields);
        expect(typeof title.id).toBe('string');
        if ('position' in title) expect(typeof title.position).toBe('number');
        for (const list of [title.regions, title.audio, title.CC]) {
          if (list !== undefined) expect(list.every((x) => typeof x === 'string')).toBe(true);
        }
        const language = toLanguageRecord(fields);
        if (language) expect(typeof language.code).toBe('string');
        const version = toVersionRecord(fields);
        if (version) expect(typeof version.version).toBe('string');
        const text = toTextRecord('t', fields);
        expect(text.id).toBe('t');
        const numbers = numberFields(fields);
        expect(Object.values(numbers).every(Number.isFinite)).toBe(true);
        for (const record of [title, text, numbers, toPlainRecord(fields)]) {
          expect(ownDataOnly(record)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
