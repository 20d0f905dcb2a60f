/*
 * Pins down the answers of FirestoreRest with hand-written requests: commits and their refusals,
 * reads, limits on nesting, value checks, update-time preconditions and the files behind the
 * store. The helpers stack up: `update` and `transform` shape a write, `commit`, `get` and `query`
 * wrap it in a request, and `rpc` passes it to the handler as JSON text. Tests seed their data
 * through real commits, then read it back through the handler or through a second DocumentStore on
 * the same file. Setup gives each test its own folder and an empty store.
 */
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
/**
 * Answers undefined for each path, which means the stored document counts.
 */
const noOverlay: Overlay = { get: () => undefined, paths: () => [] };

// A folder per test keeps documents apart and lets the journal tests count lines from zero.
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

// Some tests close the store themselves, so this may be its second `close()`.
afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Both directions go through JSON, so tests see what a client would see. `project` changes the
 * addressed project alone; document names built by the helpers keep the usual root.
 */
function rpc(name: string, body: unknown, project = P) {
  const reply = rest.handle(
    'POST',
    { project, database: '(default)', sub: '', rpc: name },
    JSON.stringify(body),
  );
  return { status: reply.status, body: JSON.parse(String(reply.body)) as unknown };
}

/**
 * `extra` lands beside `update`, not inside it, because masks, transforms and preconditions belong
 * to the write rather than to the document.
 */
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
    // The good write stands first on purpose: by the time the second one fails, the first has
    // already been worked out and must still be thrown away.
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
    // `a` keeps 1, not 3, and `b` was never created. The replies come in the order of the names
    // asked for.
    expect(get('a', 'b').body).toEqual([
      expect.objectContaining({
        found: expect.objectContaining({ fields: { n: { integerValue: '1' } } }),
      }),
      expect.objectContaining({ missing: `${ROOT}/C/b` }),
    ]);
  });

  // Nothing is stored as `x` in these cases. The update-time row therefore fails because there is
  // no document to compare with, which counts as a mismatch and gives 400, while `exists: true` on
  // the same missing document gives 404.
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
    // The empty mask with empty fields leaves the document alone, so the transforms work on the
    // stored values. Without the mask the update would first replace the document with nothing,
    // and the increment would yield 3 instead of 5.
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
    // Each result is the whole value after its transform, not the change: 2 + 3 gives 5, and the
    // union adds just `b` since `a` was there. The server time equals the commit time exactly.
    expect(body.writeResults[0].transformResults).toEqual([
      { integerValue: '5' },
      { arrayValue: { values: [{ stringValue: 'a' }, { stringValue: 'b' }] } },
      { timestampValue: body.commitTime },
    ]);
  });

  test('an answered commit is on disk, whole, with no temporary file left', () => {
    // Deleting a document that never existed is no error without a precondition, so the commit
    // goes through.
    commit(update('saved', { s: { stringValue: 'kept' } }), { delete: `${ROOT}/C/never` });
    // A second store sees what is on disk, not what the first one holds in memory.
    const reloaded = new DocumentStore(path.join(dir, 'docs.json'));
    expect(reloaded.load()).toBe(true);
    expect(reloaded.get('C/saved')?.fields).toEqual({ s: { stringValue: 'kept' } });
    // The load has folded the journal into the snapshot by now, so a single file remains.
    expect(fs.readdirSync(dir)).toEqual(['docs.json']);
  });
});

describe('reads', () => {
  test('batchGet answers every name, found or missing; a foreign name is refused', () => {
    commit(update('a', {}));
    // The missing name is asked for first to show that the replies follow the request order and
    // are not grouped by outcome.
    expect((get('missing', 'a').body as object[]).map((e) => Object.keys(e).sort())).toEqual([
      ['missing', 'readTime'],
      ['found', 'readTime'],
    ]);
    expect(
      rpc('batchGet', { documents: ['projects/other/databases/(default)/documents/C/a'] }).status,
    ).toBe(400);
  });

  test("seed addresses come back with this server's origin", () => {
    // The placeholder is stored as it is and replaced when the document is sent, inside arrays as
    // well as at the top level.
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
    // A list with one entry that has no `document`, rather than an empty list, tells the client
    // when the read took place.
    expect(
      rpc('runQuery', { structuredQuery: { from: [{ collectionId: 'Nothing' }] } }).body,
    ).toEqual([{ readTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{9}Z$/) }]);
  });

  // The attempts are functions because the table is built before `beforeEach` has created a
  // handler. The broken body skips the `rpc` helper, which would turn it into valid JSON.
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

const query = (structuredQuery: object) => rpc('runQuery', { structuredQuery });
/**
 * The empty mask makes the transform the sole change to the document. The default adds 1, which on
 * a missing field stores 1.
 */
const transform = (
  id: string,
  fieldPath: string,
  t: object = { increment: { integerValue: '1' } },
) => ({
  update: { name: `${ROOT}/C/${id}`, fields: {} },
  updateMask: { fieldPaths: [] },
  updateTransforms: [{ fieldPath, ...t }],
});
/** A map nested `levels` deep around `inner`. */
const nested = (levels: number, inner: object = { nullValue: null }): object =>
  levels === 0 ? inner : { mapValue: { fields: { m: nested(levels - 1, inner) } } };
/**
 * A shared matcher for the error list: it fixes code and status but accepts any message text, so
 * rewording a message breaks no test.
 */
const invalidArgument = expect.arrayContaining([
  {
    error: expect.objectContaining({
      code: 400,
      status: 'INVALID_ARGUMENT',
      message: expect.any(String),
    }),
  },
]);

describe('bounds on field paths and nesting', () => {
  // `deepPath(3)` is `a.a.a`: the last segment names the value, and the ones before it name the
  // maps around it.
  const deepPath = (segments: number) => Array.from({ length: segments }, () => 'a').join('.');

  // The union row is the subtle one. Its path of 18 segments makes 17 maps and its element brings
  // 5 more, each harmless alone but together beyond the 20 that are allowed, so the depth must be
  // checked on the merged result.
  test.each([
    ['a transform on a path of 100,000 segments', transform('x', deepPath(100_000))],
    [
      'an update mask of 50,000 segments',
      { ...update('x', {}), updateMask: { fieldPaths: [deepPath(50_000)] } },
    ],
    ['a transform 30 levels deep', transform('x', deepPath(30))],
    ['fields nested 25 levels deep', update('x', { f: nested(25) })],
    [
      'an array union that puts a value past the depth limit',
      transform('x', deepPath(18), {
        appendMissingElements: { values: [nested(5)] },
      }),
    ],
  ])('%s is refused with 400 and stores nothing', (_what, write) => {
    const reply = commit(write);
    expect(reply).toEqual({ status: 400, body: invalidArgument });
    // Reading `x` back as missing shows that the refused write left no partial document.
    expect(get('x').body).toEqual([expect.objectContaining({ missing: `${ROOT}/C/x` })]);
  });

  test('a path as deep as the limit allows is written', () => {
    // Both writes reach the same depth in two ways: 21 segments are 20 maps around a value, and
    // `nested(20)` is 20 maps below the field `f`.
    expect(commit(transform('x', deepPath(21))).status).toBe(200);
    expect(commit(update('y', { f: nested(20) })).status).toBe(200);
  });

  test('a long query field path is refused, not walked', () => {
    // The path is checked before documents are compared, so the refusal does not depend on what
    // the collection holds; here it is empty.
    const reply = query({
      from: [{ collectionId: 'C' }],
      orderBy: [{ field: { fieldPath: deepPath(100_000) } }],
    });
    expect(reply).toEqual({ status: 400, body: invalidArgument });
  });
});

describe('values are checked on write', () => {
  // The numbers sit just outside what is allowed or far beyond it: 9223372036854775808 is 2 to the
  // power 63, one more than the largest signed 64-bit integer, and nanos must stay below one
  // billion.
  test.each([
    ['an integer beyond 64 bits as a number', { integerValue: 1e21 }],
    ['an integer beyond 64 bits as text', { integerValue: '9223372036854775808' }],
    ['an integer in exponent notation', { integerValue: '1e5' }],
    ['a timestamp with non-numeric seconds', { timestampValue: { seconds: 'soon' } }],
    ['a timestamp past year 9999', { timestampValue: '10000-01-01T00:00:00Z' }],
    ['a timestamp that is no time', { timestampValue: 'yesterday' }],
    ['nanos out of range', { timestampValue: { seconds: 1, nanos: 1e10 } }],
    ['bytes that are not base64', { bytesValue: '!!' }],
    ['a reference that names no document', { referenceValue: 'C/x' }],
    ['a latitude beyond 90', { geoPointValue: { latitude: 91, longitude: 0 } }],
    ['an array inside an array', { arrayValue: { values: [{ arrayValue: {} }] } }],
    ['a null of another kind', { nullValue: 5 }],
    ['a value of two kinds', { stringValue: 'a', booleanValue: true }],
  ])('%s is refused with 400 and breaks no later query', (_what, value) => {
    // A valid neighbour is stored first, so the later query has something to sort and a stored bad
    // value would be compared with it.
    commit(update('ok', { n: { integerValue: '1' } }));
    expect(commit(update('bad', { n: value }))).toEqual({ status: 400, body: invalidArgument });
    const ordered = query({
      from: [{ collectionId: 'C' }],
      orderBy: [{ field: { fieldPath: 'n' } }],
    });
    expect(ordered.status).toBe(200);
    // Exactly one result: `ok` is found and `bad` was not stored.
    expect((ordered.body as object[]).length).toBe(1);
  });

  test.each(['__proto__', '__name__', ''])('the field name "%s" is refused', (name) => {
    // The computed key matters: `{ [name]: ... }` creates an own property even for `__proto__`, so
    // it survives `JSON.stringify`. Written as a plain literal key it would set the prototype and
    // vanish from the request.
    expect(commit(update('bad', { [name]: { stringValue: 'x' } }))).toEqual({
      status: 400,
      body: invalidArgument,
    });
  });

  test.each(['__name__', 'a.__x__'])(
    'a write path through the reserved name %s is refused',
    (p) => {
      // Write paths come in through transforms and through update masks, so both are tried.
      // `a.__x__` shows that the rule holds for inner segments too.
      expect(commit(transform('bad', p, { setToServerValue: 'REQUEST_TIME' }))).toEqual({
        status: 400,
        body: invalidArgument,
      });
      const masked = { ...update('bad', {}), updateMask: { fieldPaths: [p] } };
      expect(commit(masked)).toEqual({ status: 400, body: invalidArgument });
    },
  );

  test('an own __proto__ key in a body reaches no prototype', () => {
    // `JSON.parse` makes `__proto__` an own property. Copying it by plain assignment would change
    // a prototype instead, which the check on a fresh object below would reveal.
    const body = `{"writes":[{"update":{"name":"${ROOT}/C/p","fields":{"__proto__":{"mapValue":{"fields":{"x":{"stringValue":"polluted"}}}}}}}]}`;
    const reply = rest.handle(
      'POST',
      { project: P, database: '(default)', sub: '', rpc: 'commit' },
      body,
    );
    expect(reply.status).toBe(400);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  test('field names of Object.prototype are ordinary fields', () => {
    commit(update('a', { constructor: { integerValue: '2' }, toString: { stringValue: 'b' } }));
    // `b` lacks both names as fields of its own. A lookup that fell through to Object.prototype
    // would find them there and list `b` in the queries below.
    commit(update('b', { other: { integerValue: '1' } }));
    expect(get('a').body).toEqual([
      expect.objectContaining({
        found: expect.objectContaining({
          fields: { constructor: { integerValue: '2' }, toString: { stringValue: 'b' } },
        }),
      }),
    ]);
    for (const fieldPath of ['constructor', 'toString', 'hasOwnProperty']) {
      const reply = query({ from: [{ collectionId: 'C' }], orderBy: [{ field: { fieldPath } }] });
      expect(reply.status).toBe(200);
      const names = (reply.body as { document?: { name: string } }[]).flatMap((e) =>
        e.document ? [e.document.name] : [],
      );
      // An ordered query leaves out documents without the field, so `hasOwnProperty`, which
      // neither document stores, must give an empty list.
      expect(names).toEqual(fieldPath === 'hasOwnProperty' ? [] : [`${ROOT}/C/a`]);
    }
    // Writing below `constructor` in `b` must create a new map, not step into the inherited
    // function.
    expect(
      commit(transform('b', 'constructor.x', { setToServerValue: 'REQUEST_TIME' })).status,
    ).toBe(200);
  });

  test('a number given for an integer is stored as its text', () => {
    // The JSON carries the number 42; the reply holds the string, the form in which integers
    // travel.
    commit(update('n', { n: { integerValue: 42 } }));
    expect(get('n').body).toEqual([
      expect.objectContaining({
        found: expect.objectContaining({ fields: { n: { integerValue: '42' } } }),
      }),
    ]);
  });
});

describe('update-time preconditions', () => {
  test('hold for the same instant written with any precision', () => {
    const written = commit(update('u', { n: { integerValue: '1' } })).body as {
      commitTime: string;
    };
    expect(written.commitTime).toMatch(/\.\d{9}Z$/);
    // Drops the last three of nine digits, for instance `.123456000Z` to `.123456Z`. The
    // precondition must compare points in time, since the two texts differ.
    const micros = written.commitTime.replace(/(\.\d{6})\d{3}Z$/, '$1Z');
    const again = commit(
      update('u', { n: { integerValue: '2' } }, { currentDocument: { updateTime: micros } }),
    );
    expect(again.status).toBe(200);
    // The same time is stale now, because the commit just before gave the document a new update
    // time.
    const stale = commit(
      update('u', { n: { integerValue: '3' } }, { currentDocument: { updateTime: micros } }),
    );
    expect(stale.status).toBe(400);
  });
});

describe('the journal', () => {
  // Functions rather than constants, because `dir` is not set until `beforeEach` runs.
  const snapshot = () => path.join(dir, 'docs.json');
  const journal = () => path.join(dir, 'docs.journal');

  test('a commit appends one line and leaves the snapshot as it was', () => {
    commit(update('a', { n: { integerValue: '1' } }));
    const before = fs.readFileSync(snapshot(), 'utf8');
    // Two writes in one commit make one line, so with the seed above the journal holds two lines,
    // not three. A commit thus is written as a unit.
    commit(update('b', { n: { integerValue: '2' } }), { delete: `${ROOT}/C/a` });
    expect(fs.readFileSync(snapshot(), 'utf8')).toBe(before);
    expect(fs.readFileSync(journal(), 'utf8').trimEnd().split('\n')).toHaveLength(2);
    const reloaded = new DocumentStore(snapshot());
    reloaded.load();
    // Replay follows the order of the lines: `a` is set by the first and deleted by the second.
    expect(reloaded.get('C/a')).toBeUndefined();
    expect(reloaded.get('C/b')?.fields).toEqual({ n: { integerValue: '2' } });
    // Loading folds the journal into the snapshot.
    expect(fs.existsSync(journal())).toBe(false);
  });

  test('a line cut short by a crash is dropped; a damaged line before it stops the load', () => {
    commit(update('a', { n: { integerValue: '1' } }));
    // The store lets go of its files before the test edits the journal by hand.
    store.close();
    // Half a record without a line end, as left when the process dies during an append. The commit
    // before it must survive.
    fs.appendFileSync(journal(), '{"set":[{"path":"C/b","fie');
    const reloaded = new DocumentStore(snapshot());
    reloaded.load();
    expect(reloaded.get('C/a')).toBeDefined();
    expect(reloaded.get('C/b')).toBeUndefined();
    // The bad line is now followed by a good one, so it cannot be an unfinished append, and
    // skipping it would silently lose a commit.
    fs.writeFileSync(journal(), 'garbage\n{"set":[],"deleted":[]}\n');
    const text = fs.readFileSync(journal(), 'utf8');
    expect(() => new DocumentStore(snapshot()).load()).toThrow(/docs\.journal line 1/);
    // The failed load must leave the journal byte for byte as it was, or the remaining commits
    // would be gone.
    expect(fs.readFileSync(journal(), 'utf8')).toBe(text);
  });

  test('a query reads only the documents of its own collection', () => {
    commit(update('a', { n: { integerValue: '1' } }));
    // The spies go in after the seeding commit, so its own store calls do not count. They still
    // call the real methods.
    const all = jest.spyOn(store, 'all');
    const inCollection = jest.spyOn(store, 'inCollection');
    expect(query({ from: [{ collectionId: 'C' }] }).status).toBe(200);
    expect(all).not.toHaveBeenCalled();
    // One call, for the collection asked for; a second read of the store would fail here as well.
    expect(inCollection.mock.calls).toEqual([['C']]);
  });
});
