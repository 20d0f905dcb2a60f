import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DocumentStore } from './document-store';
import { FirestoreRest, type Overlay } from './rest';

const P = 'demo-vandor';
const ROOT = `projects/${P}/databases/(default)/documents`;

let dir: string;
let store: DocumentStore;
let rest: FirestoreRest;
const noOverlay: Overlay = { get: () => undefined, paths: () => [] };

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rest-test-'));
  store = new DocumentStore(path.join(dir, 'docs.json'));
  store.replaceAll([]);
  rest = new FirestoreRest({
    stores: { [P]: store },
    overlay: noOverlay,
    origin: () => 'http://127.0.0.1:1234',
  });
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function rpc(name: string, body: unknown, project = P) {
  const reply = rest.handle(
    'POST',
    { project, database: '(default)', sub: '', rpc: name },
    JSON.stringify(body),
  );
  return { status: reply.status, body: JSON.parse(String(reply.body)) as unknown };
}

const update = (id: string, fields: object, extra: object = {}) => ({
  update: { name: `${ROOT}/C/${id}`, fields },
  ...extra,
});
const commit = (...writes: object[]) => rpc('commit', { writes });
const get = (...ids: string[]) =>
  rpc('batchGet', { documents: ids.map((id) => `${ROOT}/C/${id}`) });

describe('commit', () => {
  test('a commit with one failing precondition applies none of its writes', () => {
    expect(commit(update('a', { n: { integerValue: '1' } })).status).toBe(200);
    const refused = commit(
      update('b', { n: { integerValue: '2' } }),
      update('a', { n: { integerValue: '3' } }, { currentDocument: { exists: false } }),
    );
    expect(refused).toEqual({
      status: 409,
      body: [
        {
          error: {
            code: 409,
            message: `Document already exists: ${ROOT}/C/a`,
            status: 'ALREADY_EXISTS',
          },
        },
      ],
    });
    expect(get('a', 'b').body).toEqual([
      expect.objectContaining({
        found: expect.objectContaining({ fields: { n: { integerValue: '1' } } }),
      }),
      expect.objectContaining({ missing: `${ROOT}/C/b` }),
    ]);
  });

  test.each([
    [
      'update of a missing document',
      update('x', {}, { currentDocument: { exists: true } }),
      404,
      'NOT_FOUND',
    ],
    [
      'a stale update time',
      update('x', {}, { currentDocument: { updateTime: '2000-01-01T00:00:00Z' } }),
      400,
      'FAILED_PRECONDITION',
    ],
    [
      'a name of another project',
      { update: { name: 'projects/other/databases/(default)/documents/C/x', fields: {} } },
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a collection name instead of a document',
      { update: { name: `${ROOT}/C`, fields: {} } },
      400,
      'INVALID_ARGUMENT',
    ],
    ['a malformed value', update('x', { n: { integerValue: 'many' } }), 400, 'INVALID_ARGUMENT'],
  ])('%s is refused in the array error form', (_what, write, code, status) => {
    const reply = commit(write);
    expect(reply.status).toBe(code);
    expect(reply.body).toEqual([{ error: expect.objectContaining({ code, status }) }]);
  });

  test('field transforms apply in order and report their results', () => {
    commit(
      update('t', {
        n: { integerValue: '2' },
        tags: { arrayValue: { values: [{ stringValue: 'a' }] } },
      }),
    );
    const reply = commit({
      update: { name: `${ROOT}/C/t`, fields: {} },
      updateMask: { fieldPaths: [] },
      updateTransforms: [
        { fieldPath: 'n', increment: { integerValue: '3' } },
        {
          fieldPath: 'tags',
          appendMissingElements: { values: [{ stringValue: 'a' }, { stringValue: 'b' }] },
        },
        { fieldPath: 'at', setToServerValue: 'REQUEST_TIME' },
      ],
    });
    const body = reply.body as {
      commitTime: string;
      writeResults: { transformResults: unknown[] }[];
    };
    expect(body.writeResults[0].transformResults).toEqual([
      { integerValue: '5' },
      { arrayValue: { values: [{ stringValue: 'a' }, { stringValue: 'b' }] } },
      { timestampValue: body.commitTime },
    ]);
  });

  test('an answered commit is on disk, whole, with no temporary file left', () => {
    commit(update('saved', { s: { stringValue: 'kept' } }), { delete: `${ROOT}/C/never` });
    const reloaded = new DocumentStore(path.join(dir, 'docs.json'));
    expect(reloaded.load()).toBe(true);
    expect(reloaded.get('C/saved')?.fields).toEqual({ s: { stringValue: 'kept' } });
    expect(fs.readdirSync(dir)).toEqual(['docs.json']);
  });
});

describe('reads', () => {
  test('batchGet answers every name, found or missing; a foreign name is refused', () => {
    commit(update('a', {}));
    expect((get('missing', 'a').body as object[]).map((e) => Object.keys(e).sort())).toEqual([
      ['missing', 'readTime'],
      ['found', 'readTime'],
    ]);
    expect(
      rpc('batchGet', { documents: ['projects/other/databases/(default)/documents/C/a'] }).status,
    ).toBe(400);
  });

  test("seed addresses come back with this server's origin", () => {
    commit(
      update('m', {
        url: { stringValue: '{{MEDIA}}/Media/x.m3u8' },
        list: { arrayValue: { values: [{ stringValue: '{{MEDIA}}/a' }] } },
      }),
    );
    const [entry] = get('m').body as { found: { fields: unknown } }[];
    expect(entry.found.fields).toEqual({
      url: { stringValue: 'http://127.0.0.1:1234/Media/x.m3u8' },
      list: { arrayValue: { values: [{ stringValue: 'http://127.0.0.1:1234/a' }] } },
    });
  });

  test('an empty query answer still carries a read time', () => {
    expect(
      rpc('runQuery', { structuredQuery: { from: [{ collectionId: 'Nothing' }] } }).body,
    ).toEqual([{ readTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/) }]);
  });

  test.each([
    [
      'an unknown project',
      () => rpc('runQuery', { structuredQuery: { from: [{ collectionId: 'C' }] } }, 'demo-nobody'),
      404,
    ],
    [
      'a body that is no JSON',
      () => ({
        status: rest.handle(
          'POST',
          { project: P, database: '(default)', sub: '', rpc: 'commit' },
          '{',
        ).status,
      }),
      400,
    ],
    ['an unknown method', () => rpc('listen', {}), 501],
  ])('%s', (_what, attempt, status) => {
    expect(attempt().status).toBe(status);
  });
});
