import { RpcError } from './errors';
import { compileQuery, runQuery, type StoredDoc } from './query';
import type { Fields, Value } from './values';

const ROOT = 'projects/p/databases/(default)/documents';
const T = '2024-01-01T00:00:00.000000Z';

const docs = (entries: Record<string, Fields>): StoredDoc[] =>
  Object.entries(entries).map(([id, fields]) => ({
    path: `C/${id}`,
    fields,
    createTime: T,
    updateTime: T,
  }));

const ids = (structuredQuery: object, from: StoredDoc[], parent = '') =>
  runQuery(
    from,
    compileQuery({ from: [{ collectionId: 'C' }], ...structuredQuery }, ROOT),
    ROOT,
    parent,
  ).map((d) => d.path.split('/').pop());

const order = (fieldPath: string, direction = 'ASCENDING') => ({
  orderBy: [{ field: { fieldPath }, direction }],
});
const filter = (fieldPath: string, op: string, value: Value) => ({
  where: { fieldFilter: { field: { fieldPath }, op, value } },
});

describe('ordering', () => {
  test('values of different kinds sort in the database order, and a missing field leaves the document out', () => {
    const all = docs({
      map: { v: { mapValue: { fields: { a: { integerValue: '1' } } } } },
      array: { v: { arrayValue: { values: [{ integerValue: '1' }] } } },
      geo: { v: { geoPointValue: { latitude: 1, longitude: 2 } } },
      ref: { v: { referenceValue: `${ROOT}/C/x` } },
      bytes: { v: { bytesValue: 'AQI=' } },
      string: { v: { stringValue: 'a' } },
      time: { v: { timestampValue: '2020-01-01T00:00:00Z' } },
      number: { v: { integerValue: '5' } },
      bool: { v: { booleanValue: false } },
      null: { v: { nullValue: 'NULL_VALUE' } },
      absent: { other: { integerValue: '1' } },
    });
    expect(ids(order('v'), all)).toEqual([
      'null',
      'bool',
      'number',
      'time',
      'string',
      'bytes',
      'ref',
      'geo',
      'array',
      'map',
    ]);
  });

  test('numbers compare across integers and doubles, NaN first; ties break on the name', () => {
    const all = docs({
      d: { v: { doubleValue: 2.5 } },
      c: { v: { integerValue: '2' } },
      b: { v: { doubleValue: 'NaN' } },
      a: { v: { integerValue: '2' } },
      e: { v: { integerValue: '9007199254740993' } },
      f: { v: { doubleValue: -1 } },
    });
    expect(ids(order('v'), all)).toEqual(['b', 'f', 'a', 'c', 'd', 'e']);
    expect(ids(order('v', 'DESCENDING'), all)).toEqual(['e', 'd', 'c', 'a', 'f', 'b']);
  });

  test('texts sort by their UTF-8 bytes, not by UTF-16 units', () => {
    const all = docs({
      emoji: { v: { stringValue: '😀' } },
      bmp: { v: { stringValue: '\uffff' } },
    });
    expect(ids(order('v'), all)).toEqual(['bmp', 'emoji']);
  });

  test('a range filter orders by its field first, and cursors bound the answer', () => {
    const all = docs(
      Object.fromEntries(
        [1, 2, 3, 4, 5].map((n) => [`n${n}`, { v: { integerValue: String(6 - n) } }]),
      ),
    );
    expect(ids(filter('v', 'GREATER_THAN', { integerValue: '2' }), all)).toEqual([
      'n3',
      'n2',
      'n1',
    ]);
    const cursor = (n: number, before: boolean) => ({
      values: [{ integerValue: String(n) }],
      before,
    });
    expect(ids({ ...order('v'), startAt: cursor(2, true), endAt: cursor(4, false) }, all)).toEqual([
      'n4',
      'n3',
      'n2',
    ]);
    expect(ids({ ...order('v'), startAt: cursor(2, false), endAt: cursor(4, true) }, all)).toEqual([
      'n3',
    ]);
    expect(ids({ ...order('v'), offset: 1, limit: 2 }, all)).toEqual(['n4', 'n3']);
  });
});

describe('filters', () => {
  const all = docs({
    int: {
      v: { integerValue: '1' },
      tags: { arrayValue: { values: [{ stringValue: 'NL' }, { stringValue: 'ES' }] } },
    },
    dbl: { v: { doubleValue: 1 }, tags: { arrayValue: { values: [{ stringValue: 'DE' }] } } },
    str: { v: { stringValue: '1' }, tags: { arrayValue: {} } },
    nul: { v: { nullValue: 'NULL_VALUE' } },
    nan: { v: { doubleValue: 'NaN' } },
    none: {},
  });
  const list = (...values: Value[]): Value => ({ arrayValue: { values } });

  test.each<[string, object, string[]]>([
    ['1 equals 1.0 but not "1"', filter('v', 'EQUAL', { integerValue: '1' }), ['dbl', 'int']],
    [
      'not-equal skips missing and null fields',
      filter('v', 'NOT_EQUAL', { integerValue: '1' }),
      ['nan', 'str'],
    ],
    [
      'ranges compare only values of the same kind',
      filter('v', 'LESS_THAN', { integerValue: '5' }),
      ['dbl', 'int'],
    ],
    [
      'in',
      filter('v', 'IN', list({ stringValue: '1' }, { nullValue: 'NULL_VALUE' })),
      ['nul', 'str'],
    ],
    [
      'not-in with null matches nothing',
      filter('v', 'NOT_IN', list({ nullValue: 'NULL_VALUE' })),
      [],
    ],
    ['not-in', filter('v', 'NOT_IN', list({ integerValue: '1' })), ['nan', 'str']],
    ['array-contains', filter('tags', 'ARRAY_CONTAINS', { stringValue: 'ES' }), ['int']],
    [
      'array-contains-any',
      filter('tags', 'ARRAY_CONTAINS_ANY', list({ stringValue: 'DE' }, { stringValue: 'NL' })),
      ['dbl', 'int'],
    ],
    ['is-null', { where: { unaryFilter: { field: { fieldPath: 'v' }, op: 'IS_NULL' } } }, ['nul']],
    ['is-nan', { where: { unaryFilter: { field: { fieldPath: 'v' }, op: 'IS_NAN' } } }, ['nan']],
    [
      'or of two filters',
      {
        where: {
          compositeFilter: {
            op: 'OR',
            filters: [
              filter('v', 'EQUAL', { stringValue: '1' }).where,
              filter('tags', 'ARRAY_CONTAINS', { stringValue: 'DE' }).where,
            ],
          },
        },
      },
      ['dbl', 'str'],
    ],
    ['by name', filter('__name__', 'EQUAL', { referenceValue: `${ROOT}/C/nul` }), ['nul']],
  ])('%s', (_what, q, expected) => {
    expect(ids(q, all)).toEqual(expected);
  });

  test('only the named collection, or every one of that id below the parent', () => {
    const nested: StoredDoc[] = [
      ...docs({ top: {} }),
      { path: 'C/top/C/inner', fields: {}, createTime: T, updateTime: T },
      { path: 'Other/x', fields: {}, createTime: T, updateTime: T },
    ];
    const names = (allDescendants: boolean, parent = '') =>
      runQuery(
        nested,
        compileQuery({ from: [{ collectionId: 'C', allDescendants }] }, ROOT),
        ROOT,
        parent,
      ).map((d) => d.path);
    expect(names(false)).toEqual(['C/top']);
    expect(names(false, 'C/top')).toEqual(['C/top/C/inner']);
    expect(names(true)).toEqual(['C/top', 'C/top/C/inner']);
  });

  test.each([
    ['no collection', { from: [] }],
    [
      'an unknown operator',
      { from: [{ collectionId: 'C' }], ...filter('v', 'LIKE', { stringValue: 'x' }) },
    ],
    [
      'in without a list',
      { from: [{ collectionId: 'C' }], ...filter('v', 'IN', { stringValue: 'x' }) },
    ],
    [
      'a broken value',
      {
        from: [{ collectionId: 'C' }],
        ...(filter('v', 'EQUAL', { integerValue: 'abc' }) as object),
      },
    ],
    ['a negative limit', { from: [{ collectionId: 'C' }], limit: -1 }],
  ])('%s is an invalid argument', (_what, q) => {
    expect(() => compileQuery(q, ROOT)).toThrow(
      expect.objectContaining({ httpStatus: 400 }) as RpcError,
    );
  });
});
