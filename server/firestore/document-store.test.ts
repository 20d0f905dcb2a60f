import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NotDurable } from '../data/atomic-file';
import { UserStore } from '../services/user-api';
import { ioError, planWrites } from '../testing/disk-faults';
import { DocumentStore } from './document-store';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-test-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const T = '2024-05-01T10:00:00.000000000Z';
const doc = (extra: object) => ({ fields: {}, createTime: T, updateTime: T, ...extra });

test.each<[string, unknown, RegExp]>([
  ['null', null, /found null/],
  ['an empty object', {}, /expected \{"documents"/],
  ['a list', [], /found a list/],
  ['a text', 'x', /found string "x"/],
  ['a document of null', { documents: { 'C/x': null } }, /"C\/x" is null/],
  ['fields that are text', { documents: { 'C/x': doc({ fields: 'x' }) } }, /"C\/x"/],
  [
    'a value the database refuses',
    { documents: { 'C/x': doc({ fields: { n: { integerValue: 1e21 } } }) } },
    /"C\/x".*integer_value/,
  ],
  ['a collection path', { documents: { C: doc({}) } }, /"C" is no document path/],
  ['no update time', { documents: { 'C/x': { fields: {}, createTime: T } } }, /updateTime/],
])('a documents file holding %s stops the load and is left as it is', (_what, content, message) => {
  const file = path.join(dir, 'docs.json');
  const text = JSON.stringify(content);
  fs.writeFileSync(file, text);
  expect(() => new DocumentStore(file).load()).toThrow(message);
  expect(() => new DocumentStore(file).load()).toThrow(file);
  expect(fs.readFileSync(file, 'utf8')).toBe(text);
});

test('a well-formed file loads, and a missing one reads as not saved yet', () => {
  const file = path.join(dir, 'docs.json');
  expect(new DocumentStore(file).load()).toBe(false);
  fs.writeFileSync(
    file,
    JSON.stringify({ documents: { 'C/x': doc({ fields: { s: { stringValue: 'a' } } }) } }),
  );
  const store = new DocumentStore(file);
  expect(store.load()).toBe(true);
  expect(store.get('C/x')?.fields).toEqual({ s: { stringValue: 'a' } });
});

test.each<[string, unknown]>([
  ['null', null],
  ['a list of users', { users: [] }],
  ['a record of another uid', { users: { a: { uid: 'b', email: 'e', language: 'en' } } }],
  ['a record without e-mail', { users: { a: { uid: 'a', language: 'en' } } }],
])('a user-records file holding %s stops the start and is left as it is', (_what, content) => {
  const file = path.join(dir, 'users.json');
  const text = JSON.stringify(content);
  fs.writeFileSync(file, text);
  expect(() => new UserStore(file)).toThrow(file);
  expect(fs.readFileSync(file, 'utf8')).toBe(text);
});

describe('a commit that cannot be saved', () => {
  afterEach(() => jest.restoreAllMocks());

  const commit = (store: DocumentStore, id: string, size = 10) =>
    store.apply(
      new Map([
        [
          `C/${id}`,
          { path: `C/${id}`, ...doc({ fields: { s: { stringValue: 'x'.repeat(size) } } }) },
        ],
      ]),
    );
  /** The next write stops halfway and the one after finds the disk full. */
  const halfThenFull = () =>
    planWrites((call, length) => {
      if (call === 2) throw ioError('ENOSPC');
      return call === 1 ? Math.floor(length / 2) : length;
    });

  test.each<[string, () => void]>([
    ['a short write on a full disk', halfThenFull],
    [
      'a short write whose cut-off cannot be made at once',
      () => {
        halfThenFull();
        jest.spyOn(fs, 'ftruncateSync').mockImplementationOnce(() => {
          throw ioError('EIO');
        });
      },
    ],
    [
      'a flush that fails',
      () =>
        jest.spyOn(fs, 'fsyncSync').mockImplementationOnce(() => {
          throw ioError('EIO');
        }),
    ],
  ])('%s: NotDurable, not applied, and the journal stays sound', (_what, inject) => {
    const file = path.join(dir, 'docs.json');
    const store = new DocumentStore(file);
    store.replaceAll([]);
    commit(store, 'a');
    inject();
    expect(() => commit(store, 'b', 500)).toThrow(NotDurable);
    expect(store.get('C/b')).toBeUndefined();
    jest.restoreAllMocks();
    commit(store, 'c');
    store.close();

    const again = new DocumentStore(file);
    expect(again.load()).toBe(true);
    expect([...again.all()].map((d) => d.path).sort()).toEqual(['C/a', 'C/c']);
  });

  test('a snapshot that cannot be rewritten keeps the journal: the load and commits go on', () => {
    const file = path.join(dir, 'docs.json');
    const store = new DocumentStore(file);
    store.replaceAll([]);
    commit(store, 'a');
    store.close();
    const snapshot = fs.readFileSync(file, 'utf8');

    const open = fs.openSync.bind(fs) as (...args: unknown[]) => number;
    jest.spyOn(fs, 'openSync').mockImplementation(((...args: unknown[]) => {
      if (String(args[0]).endsWith('.tmp')) throw ioError('ENOSPC');
      return open(...args);
    }) as typeof fs.openSync);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const full = new DocumentStore(file);
    expect(full.load()).toBe(true);
    commit(full, 'b', 2 * 1024 * 1024);
    expect(() => full.replaceAll([])).toThrow(NotDurable);
    expect(full.get('C/a')).toBeDefined();
    full.close();
    expect(fs.readFileSync(file, 'utf8')).toBe(snapshot);

    jest.restoreAllMocks();
    const later = new DocumentStore(file);
    expect(later.load()).toBe(true);
    expect([...later.all()].map((d) => d.path).sort()).toEqual(['C/a', 'C/b']);
  });

  test('a user record that cannot be saved is not kept', () => {
    const file = path.join(dir, 'users.json');
    const users = new UserStore(file);
    users.put({ uid: 'a', email: 'a@example.com', language: 'en' });
    halfThenFull();
    expect(() => users.put({ uid: 'b', email: 'b@example.com', language: 'en' })).toThrow(
      NotDurable,
    );
    expect(users.get('b')).toBeUndefined();
    jest.restoreAllMocks();
    expect(new UserStore(file).all().map((u) => u.uid)).toEqual(['a']);
  });
});
