/*
 * Tests the index rules on small hand-made queries, then applies them to the queries the gateway
 * really sends. A local HTTP server stands in for Firestore: beforeAll points the SDK at it and
 * calls the gateway's reads one by one, while the server records queries and document names before
 * answering. The later tests only look at those two shared arrays, so they depend on beforeAll
 * having finished. Captured queries go through neededIndex, and covers looks for a match among the
 * definitions read from disk.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';

import { Api, FIRST_PAGE } from '../../app/gateway/api';
import { firestoreDatabase } from '../../app/gateway/firestore-database';
import { defaultPorts } from '../../app/gateway/services';
import { covers, neededIndex, type IndexDefinition } from './index-rules';

// Every query the gateway builds, caught on its way out of the real SDK, must have its
// composite index in firestore.indexes.json: the hosted database refuses it without one (the
// emulator never does, so no other test would notice).

const INDEXES = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'firestore.indexes.json'), 'utf8'),
) as {
  indexes: IndexDefinition[];
  fieldOverrides: { collectionGroup: string; fieldPath: string; indexes: unknown[] }[];
};

setLogLevel('silent');

describe('the index rules this check follows', () => {
  // Builds a query in the JSON shape the SDK posts to runQuery, so neededIndex gets the same kind
  // of input here as from the captured queries below.
  const q = (where: unknown, orderBy: [string, string][] = []) => ({
    from: [{ collectionId: 'C1' }],
    where,
    orderBy: orderBy.map(([fieldPath, direction]) => ({ field: { fieldPath }, direction })),
  });
  const filter = (fieldPath: string, op: string) => ({
    fieldFilter: { field: { fieldPath }, op, value: { stringValue: 'x' } },
  });
  const and = (...filters: unknown[]) => ({ compositeFilter: { op: 'AND', filters } });

  test.each([
    ['one equality', q(filter('uid', 'EQUAL')), false],
    [
      'equalities on two fields (merged)',
      q(and(filter('a', 'EQUAL'), filter('b', 'EQUAL'))),
      false,
    ],
    ['array-contains alone', q(filter('regions', 'ARRAY_CONTAINS_ANY')), false],
    ['one order', q(undefined, [['position', 'ASCENDING']]), false],
    [
      'a range and an order on the same field',
      q(filter('n', 'LESS_THAN'), [['n', 'ASCENDING']]),
      false,
    ],
    [
      'array-contains and an order on another field',
      q(filter('regions', 'ARRAY_CONTAINS_ANY'), [
        ['position', 'ASCENDING'],
        ['__name__', 'ASCENDING'],
      ]),
      true,
    ],
    [
      'an equality and an order on another field',
      q(filter('uid', 'EQUAL'), [['updatedAt', 'DESCENDING']]),
      true,
    ],
    ['ranges on two fields', q(and(filter('a', 'LESS_THAN'), filter('b', 'GREATER_THAN'))), true],
  ])('%s: composite index needed = %s', (_what, query, needed) => {
    // Undefined means no composite index is called for, so presence alone is compared; how an
    // index matches is left to the next test.
    expect(neededIndex(query) !== undefined).toBe(needed);
  });

  test('an index serves equalities in any order, and the order fields only as asked', () => {
    const query = q(and(filter('b', 'EQUAL'), filter('a', 'EQUAL')), [['n', 'DESCENDING']]);
    const needed = neededIndex(query)!;
    const index = (fields: IndexDefinition['fields']): IndexDefinition => ({
      collectionGroup: 'C1',
      queryScope: 'COLLECTION',
      fields,
    });
    const a = { fieldPath: 'a', order: 'ASCENDING' as const };
    const b = { fieldPath: 'b', order: 'DESCENDING' as const };
    // Passes with b descending and a ascending, since direction does not matter for an equality
    // field. The two below fail: one has n ascending where the query sorts it descending, the
    // other lacks b.
    expect(covers(index([b, a, { fieldPath: 'n', order: 'DESCENDING' }]), needed)).toBe(true);
    expect(covers(index([a, b, { fieldPath: 'n', order: 'ASCENDING' }]), needed)).toBe(false);
    expect(covers(index([a, { fieldPath: 'n', order: 'DESCENDING' }]), needed)).toBe(false);
  });
});

describe("the gateway's queries", () => {
  const queries: unknown[] = [];
  const documentReads: string[] = [];
  let server: http.Server;
  let api: Api;
  let close: () => Promise<void>;

  /** A full first page for each category, so the gateway reads the next one too. */
  function answer(structuredQuery: Record<string, unknown>, root: string): unknown[] {
    const collection = (structuredQuery.from as { collectionId: string }[])[0].collectionId;
    const now = new Date().toISOString();
    // A startAt marks a request for a later page. It gets an entry with a read time and no
    // document, which is how an empty result is written, so each category ends after its second
    // query.
    if (!['C1', 'C2', 'C3'].includes(collection) || structuredQuery.startAt) {
      return [{ readTime: now }];
    }
    // A full page of FIRST_PAGE documents: a shorter one could look like the end of the list, and
    // the next query would not be sent. Integers travel as strings in Firestore's JSON, hence
    // String(i).
    return Array.from({ length: FIRST_PAGE }, (_, i) => ({
      document: {
        name: `${root}/${collection}/t${i}`,
        fields: {
          regions: { arrayValue: { values: [{ stringValue: 'ES' }] } },
          position: { integerValue: String(i) },
        },
        createTime: now,
        updateTime: now,
      },
      readTime: now,
    }));
  }

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => {
        const root = 'projects/demo-indexes/databases/(default)/documents';
        const parsed = body ? (JSON.parse(body) as Record<string, unknown>) : {};
        let reply: unknown = [{ readTime: new Date().toISOString() }];
        if (req.url?.includes(':runQuery')) {
          const structured = parsed.structuredQuery as Record<string, unknown>;
          queries.push(structured);
          reply = answer(structured, root);
        } else if (req.url?.includes(':batchGet')) {
          documentReads.push(...(parsed.documents as string[]));
          // Each requested document is reported missing, so reads by name can be recorded without
          // making up any content.
          reply = (parsed.documents as string[]).map((missing) => ({
            missing,
            readTime: new Date().toISOString(),
          }));
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply));
      });
    });
    // Port 0 lets the system pick a free port, so address() can give the real one only after
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const app = initializeApp({ projectId: 'demo-indexes', apiKey: 'k' }, 'indexes');
    const db = getFirestore(app);
    // Has to come before the first request, since Firestore refuses a change of emulator once the
    // instance is in use.
    connectFirestoreEmulator(db, '127.0.0.1', (server.address() as AddressInfo).port);
    // The auth port is the default one except that ready resolves at once, so the reads do not
    // wait for a sign-in state.
    api = new Api({
      database: firestoreDatabase(() => db),
      auth: { ...defaultPorts.auth, ready: async () => undefined },
    });
    close = () => deleteApp(app);

    const lists: (() => Promise<{ rest?: () => Promise<unknown> }>)[] = [
      () => api.getMoviesList('ES'),
      () => api.getSeriesList('ES'),
      () => api.getAudioList('ES'),
    ];
    for (const list of lists) {
      const first = await list();
      // Calling rest sends the startAt query. Without this check a missing rest would pass
      // silently through the optional call, and the next-page queries would go unexamined.
      expect(first.rest).toBeDefined();
      await first.rest?.();
    }
    await api.getProgress('uid-1');
    await api.getTexts();
    await api.getTrending();
    await api.getAvailableLanguages();
    await api.getSearchIndexMeta();
    // Two parts for shard A make the gateway ask for s41-0 and s41-1. The server reports both
    // missing, so a rejection is expected; what counts here is that the names were recorded.
    const meta = { format: 1, build: 'b', titles: 1, shards: [{ key: 'A', parts: 2, count: 1 }] };
    await expect(api.getSearchShard(meta, 'A')).rejects.toThrow(/missing or damaged/);
  });

  afterAll(async () => {
    await close?.();
    await new Promise<void>((r) => server.close(() => r()));
  });

  test('every category, first page and next, plus the other reads, went out', () => {
    const collections = queries.map(
      (q) => (q as { from: { collectionId: string }[] }).from[0].collectionId,
    );
    expect(new Set(collections)).toEqual(
      new Set(['C1', 'C2', 'C3', 'progress', 'GV', 'trending', 'languages']),
    );
    // Two pages of each category.
    expect(collections.filter((c) => c === 'C1')).toHaveLength(2);
  });

  test('the search index is read document by document, and its entries text is not indexed', () => {
    const reads = documentReads.filter((name) => name.includes('/searchIndex/'));
    expect(reads.map((name) => name.split('/searchIndex/')[1]).sort()).toEqual([
      'meta',
      's41-0',
      's41-1',
    ]);
    // A shard part's text runs to 256 KB: indexing it would only cost writes.
    expect(INDEXES.fieldOverrides).toContainEqual({
      collectionGroup: 'searchIndex',
      fieldPath: 'entries',
      indexes: [],
    });
  });

  test('each one that needs a composite index has it in firestore.indexes.json', () => {
    // Queries that need no composite index drop out as undefined, and the others stay only if no
    // definition covers them. A failure therefore prints the index definitions that are lacking.
    const missing = queries
      .map(neededIndex)
      .filter((needed) => needed && !INDEXES.indexes.some((index) => covers(index, needed)))
      .map((needed) => needed?.index);
    expect(missing).toEqual([]);
  });
});
