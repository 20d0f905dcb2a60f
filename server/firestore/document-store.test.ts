import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { UserStore } from '../services/user-api';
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
