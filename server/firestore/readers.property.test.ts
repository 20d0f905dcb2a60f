/*
 * Builds random field paths, values, writes and queries with fast-check and feeds them to the path
 * parser, the value checker and a FirestoreRest handler called in process. Small generators nest
 * into larger ones: segments form paths and map keys, values form document fields, and these form
 * writes and structured queries. `mutated` then turns a finished request into text that may be
 * damaged, and `expectSound` judges the reply. One store serves the whole run, so documents
 * written by earlier cases are still there when later queries read. The last test closes that
 * store before a second one loads the same file.
 */
import * as fc from 'fast-check';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DocumentStore } from './document-store';
import { InvalidFieldPath, parseFieldPath } from './field-path';
import { FirestoreRest } from './rest';
import { checkValue, InvalidValue } from './values';

// Whatever a client sends, the database's request readers answer 200 or a 4xx with a message,
// never throw, and leave a data folder that loads again.

const P = 'demo-vandor';
/**
 * Document names in requests must start with this prefix, with the same project id that keys the
 * `stores` map below.
 */
const ROOT = `projects/${P}/databases/(default)/documents`;

let dir: string;
let store: DocumentStore;
let rest: FirestoreRest;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'readers-property-'));
  store = new DocumentStore(path.join(dir, 'docs.json'));
  // Starts from an empty database; the generated commits are the one source of documents.
  store.replaceAll([]);
  rest = new FirestoreRest({
    stores: { [P]: store },
    overlay: { get: () => undefined, paths: () => [] },
    origin: () => 'http://127.0.0.1:1',
  });
});

// The reload test has already closed the store by the time this runs, so `close()` must bear a
// second call.
afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Three groups: plain names mixed with names that exist on Object.prototype, names that are
 * reserved or need quoting, and short random text. They double as map keys in the generators
 * below, so the same odd names reach both the path parser and the field checks.
 */
const segment = fc.oneof(
  fc.constantFrom('a', 'b', 'n', 'regions', 'position', '__proto__', 'constructor', 'toString'),
  fc.constantFrom('__name__', '`a.b`', '`x\\`y`', '', '`', '.', 'ü'),
  fc.string({ maxLength: 6 }),
);
/**
 * Segments are joined without quoting, so one that holds a dot or a stray backquote changes how
 * the path splits. The last branch grows long paths: n = 2 gives `a.a.a`, and n = 3000 gives 3001
 * segments, which would exhaust a reader that recurses without a bound.
 */
const fieldPath = fc.oneof(
  fc.array(segment, { minLength: 1, maxLength: 8 }).map((s) => s.join('.')),
  fc.string({ maxLength: 20 }),
  fc.nat({ max: 3000 }).map((n) => 'a.'.repeat(n) + 'a'),
);

/** Values as the SDK writes them, plus their mutations and plain junk. */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.record({ nullValue: fc.constantFrom(null, 'NULL_VALUE', 5) }),
    fc.record({ booleanValue: fc.oneof(fc.boolean(), fc.string()) }),
    fc.record({
      integerValue: fc.oneof(
        fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
        fc.double(),
        fc.constantFrom(1e21, '1e5', '-0', 'x'),
      ),
    }),
    fc.record({ doubleValue: fc.oneof(fc.double(), fc.constantFrom('NaN', 'Infinity', '1')) }),
    fc.record({
      timestampValue: fc.oneof(
        fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        fc.string(),
        fc.record({ seconds: fc.oneof(fc.integer(), fc.string()), nanos: fc.integer() }),
      ),
    }),
    fc.record({ stringValue: fc.oneof(fc.string(), fc.integer()) }),
    fc.record({ bytesValue: fc.oneof(fc.base64String(), fc.string()) }),
    fc.record({
      referenceValue: fc.oneof(fc.constant(`${ROOT}/C/x`), fc.string()),
    }),
    fc.record({
      geoPointValue: fc.record({ latitude: fc.double(), longitude: fc.double() }),
    }),
    fc.record({
      arrayValue: fc.oneof(
        fc.record({ values: fc.array(tie('value'), { maxLength: 3 }) }),
        fc.constant(null),
        fc.string(),
      ),
    }),
    fc.record({
      mapValue: fc.oneof(
        fc.record({ fields: fc.dictionary(segment, tie('value'), { maxKeys: 3 }) }),
        fc.constant({ fields: 'x' }),
      ),
    }),
    fc.jsonValue({ maxDepth: 2 }),
  ),
})).value;

/** Values the database takes, so that many writes get past the checks. */
const goodValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant({ nullValue: null }),
    fc.record({ booleanValue: fc.boolean() }),
    fc.record({ integerValue: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(String) }),
    fc.record({ doubleValue: fc.double({ noNaN: true, noDefaultInfinity: true }) }),
    fc.record({ stringValue: fc.string() }),
    fc.record({ arrayValue: fc.record({ values: fc.array(tie('scalar'), { maxLength: 3 }) }) }),
    fc.record({
      mapValue: fc.record({
        fields: fc.dictionary(fc.constantFrom('a', 'b', 'constructor'), tie('value'), {
          maxKeys: 2,
        }),
      }),
    }),
  ),
  scalar: fc.oneof(
    fc.record({ stringValue: fc.string() }),
    fc.record({ integerValue: fc.integer().map(String) }),
  ),
})).value;

/**
 * Four values in five come from `goodValue`. With four fields, about 41% of the documents (0.8 to
 * the fourth power) then hold good values throughout, while the rest still test the refusals.
 */
const fields = fc.dictionary(
  segment,
  fc.oneof({ arbitrary: goodValue, weight: 4 }, { arbitrary: value, weight: 1 }),
  { maxKeys: 4 },
);
/**
 * Six names in eight are valid, and they come from just four documents, so writes in one commit
 * often meet the same document and preconditions find something stored. The fixed bad names are a
 * collection path, a reserved id and a name of another project.
 */
const docName = fc.oneof(
  {
    arbitrary: fc.constantFrom('C/a', 'C/b', 'viewedData/v', 'C/a/S/x').map((p) => `${ROOT}/${p}`),
    weight: 6,
  },
  fc.constantFrom(
    `${ROOT}/C`,
    `${ROOT}/C/__x__`,
    'projects/other/databases/(default)/documents/C/a',
  ),
  fc.string(),
);
/**
 * Only `fieldPath` is required, so a transform may arrive with no operation or with several at
 * once. `LATER` is a server value the handler refuses.
 */
const transform = fc.record(
  {
    fieldPath,
    setToServerValue: fc.constantFrom('REQUEST_TIME', 'LATER'),
    increment: value,
    appendMissingElements: fc.record({ values: fc.array(value, { maxLength: 2 }) }),
    removeAllFromArray: fc.oneof(
      fc.record({ values: fc.array(value, { maxLength: 2 }) }),
      fc.string(),
    ),
  },
  { requiredKeys: ['fieldPath'] },
);
/**
 * Half of the writes are plain updates without mask or precondition, which have the best chance to
 * be stored. In the second form `fields` may be absent, which the handler reads as an empty
 * document.
 */
const write = fc.oneof(
  { arbitrary: fc.record({ update: fc.record({ name: docName, fields }) }), weight: 4 },
  fc.record(
    {
      update: fc.record({ name: docName, fields }, { requiredKeys: ['name'] }),
      updateMask: fc.record({ fieldPaths: fc.array(fieldPath, { maxLength: 3 }) }),
      updateTransforms: fc.array(transform, { maxLength: 3 }),
      currentDocument: fc.oneof(
        fc.record({ exists: fc.boolean() }),
        fc.record({
          updateTime: fc.oneof(
            fc.string(),
            fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
          ),
        }),
      ),
    },
    { requiredKeys: ['update'] },
  ),
  fc.record({ delete: docName }),
  fc.record({
    transform: fc.record({
      document: docName,
      fieldTransforms: fc.array(transform, { maxLength: 2 }),
    }),
  }),
  fc.jsonValue({ maxDepth: 3 }),
);
/**
 * Five paths in six are short fixed ones, several of which `goodValue` also uses as keys, so
 * filters have a fair chance to match something stored.
 */
const queryPath = fc.oneof(
  {
    arbitrary: fc.constantFrom('a', 'b', 'n', 'position', 'constructor', 'a.b', '__name__'),
    weight: 5,
  },
  { arbitrary: fieldPath, weight: 1 },
);
/**
 * Composite filters contain filters again; `depthSize: 'small'` keeps that recursion shallow.
 * `BOGUS`, `X` and `XOR` stand among the real operators to reach the branches that refuse an
 * unknown one.
 */
const filter: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  filter: fc.oneof(
    { depthSize: 'small' },
    fc.record({
      fieldFilter: fc.record({
        field: fc.record({ fieldPath }),
        op: fc.constantFrom(
          'EQUAL',
          'LESS_THAN',
          'IN',
          'NOT_IN',
          'ARRAY_CONTAINS_ANY',
          'ARRAY_CONTAINS',
          'NOT_EQUAL',
          'BOGUS',
        ),
        value,
      }),
    }),
    fc.record({
      unaryFilter: fc.record({
        field: fc.record({ fieldPath }),
        op: fc.constantFrom('IS_NULL', 'IS_NAN', 'IS_NOT_NULL', 'X'),
      }),
    }),
    fc.record({
      compositeFilter: fc.record({
        op: fc.constantFrom('AND', 'OR', 'XOR'),
        filters: fc.array(tie('filter'), { maxLength: 3 }),
      }),
    }),
    fc.jsonValue({ maxDepth: 2 }),
  ),
})).filter;
/**
 * Any clause but `from` may be left out. The lengths of `orderBy` and `startAt.values` are drawn
 * independently, so a cursor may carry more values than the query has orderings.
 */
const structuredQuery = fc.record(
  {
    from: fc.oneof(
      { arbitrary: fc.constant([{ collectionId: 'C' }]), weight: 6 },
      { arbitrary: fc.constant([{ collectionId: 'C', allDescendants: true }]), weight: 2 },
      { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
    ),
    where: fc.oneof(
      {
        arbitrary: fc.record({
          fieldFilter: fc.record({
            field: fc.record({ fieldPath: queryPath }),
            op: fc.constantFrom('EQUAL', 'LESS_THAN', 'NOT_EQUAL', 'ARRAY_CONTAINS'),
            value: goodValue,
          }),
        }),
        weight: 3,
      },
      { arbitrary: filter, weight: 1 },
    ),
    orderBy: fc.array(
      fc.record({
        field: fc.record({ fieldPath }),
        direction: fc.constantFrom('ASCENDING', 'DESCENDING'),
      }),
      { maxLength: 3 },
    ),
    limit: fc.oneof({ arbitrary: fc.nat(), weight: 4 }, fc.integer(), fc.string()),
    offset: fc.oneof({ arbitrary: fc.nat(), weight: 4 }, fc.string()),
    startAt: fc.record({ values: fc.array(goodValue, { maxLength: 2 }), before: fc.boolean() }),
  },
  { requiredKeys: ['from'] },
);

/** Posts an RPC with the raw body; the answer must be JSON, 200 or a 4xx with a message. */
function expectSound(rpc: string, body: string): number {
  // The handler is called directly, without a network. An exception it lets through therefore
  // fails the property at once, and fast-check shrinks the request to a small example.
  const reply = rest.handle('POST', { project: P, database: '(default)', sub: '', rpc }, body);
  const parsed = JSON.parse(String(reply.body)) as unknown;
  if (reply.status !== 200) {
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    // RPC errors arrive as a list with one entry, so the destructuring itself fails when the body
    // is a bare object.
    const [entry] = parsed as { error: { message: unknown } }[];
    expect(typeof entry.error.message).toBe('string');
  }
  // Returned so that the caller can count how many requests got through; a 4xx is a sound answer
  // too.
  return reply.status;
}

/** A body as sent, or with a character cut or doubled somewhere: the mutations a wire makes. */
const mutated = (arb: fc.Arbitrary<unknown>) =>
  fc
    .tuple(arb, fc.nat(), fc.constantFrom('keep', 'keep', 'keep', 'cut', 'double'))
    .map(([v, at, how]) => {
      // `JSON.stringify` gives undefined for an undefined input; the fallback keeps the result a
      // string.
      const text = JSON.stringify(v) ?? 'null';
      // Folds any natural number into the text. `{"writes":[]}` has 13 characters, so 25 picks
      // index 12, the closing brace; cutting or doubling it leaves text that is no JSON.
      const i = text.length === 0 ? 0 : at % text.length;
      if (how === 'cut') return text.slice(0, i) + text.slice(i + 1);
      if (how === 'double') return text.slice(0, i) + text[i] + text.slice(i);
      return text;
    });

test('field paths parse into segments or fail as field paths', () => {
  fc.assert(
    fc.property(fieldPath, (p) => {
      try {
        // A failed expectation in this block also lands in the catch below. It is no
        // InvalidFieldPath, so the test still fails, though with the message of the second check.
        const segments = parseFieldPath(p);
        expect(segments.length).toBeGreaterThan(0);
        expect(segments.every((s) => s !== '')).toBe(true);
      } catch (e) {
        expect(e).toBeInstanceOf(InvalidFieldPath);
      }
    }),
    { numRuns: 500 },
  );
});

test('values are accepted as themselves or fail as values', () => {
  fc.assert(
    fc.property(value, (v) => {
      try {
        // As with the paths, an expectation that fails here is caught and then fails the
        // InvalidValue check.
        expect(checkValue(v)).toBeDefined();
      } catch (e) {
        expect(e).toBeInstanceOf(InvalidValue);
      }
    }),
    { numRuns: 1000 },
  );
});

test('commits, then queries over what they stored, answer 200 or a 4xx, and the data reloads', () => {
  // Kept outside the property so that the counts add up over its runs.
  const answered = { commit: 0, query: 0 };
  fc.assert(
    fc.property(
      mutated(fc.record({ writes: fc.array(write, { maxLength: 4 }) })),
      mutated(fc.record({ structuredQuery })),
      fieldPath,
      (commit, query, orderField) => {
        // The commit goes first, so the queries of the same run already see what it stored.
        if (expectSound('commit', commit) === 200) answered.commit++;
        if (expectSound('runQuery', query) === 200) answered.query++;
        // Whatever was stored, an ordered read of any field of it still answers.
        const ordered = JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: 'C' }],
            orderBy: [{ field: { fieldPath: orderField } }],
          },
        });
        // The path may itself be malformed, in which case a 400 is the right answer; what must not
        // happen is a throw while stored values are compared.
        expectSound('runQuery', ordered);
        // Reads back the two documents of collection C that the writes favour, so odd stored
        // values also pass through the reply conversion.
        expectSound('batchGet', JSON.stringify({ documents: [`${ROOT}/C/a`, `${ROOT}/C/b`] }));
      },
    ),
    { numRuns: 400 },
  );
  // The inputs reach past the first check often enough to exercise what lies behind it.
  expect(answered.commit).toBeGreaterThan(20);
  // The threshold is 5% of the 400 runs, low enough for chance. A generator change that makes
  // nearly all requests invalid shows up here instead of passing unnoticed.
  expect(answered.query).toBeGreaterThan(20);
  // Closing first keeps two open stores from working on the same files.
  store.close();
  const reloaded = new DocumentStore(path.join(dir, 'docs.json'));
  // Loading is the real check on what was stored: data that was accepted but cannot be read back
  // fails here.
  expect(reloaded.load()).toBe(true);
  reloaded.close();
});
