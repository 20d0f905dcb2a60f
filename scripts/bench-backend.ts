// The local document database: a one-write commit and the app's C1 query, on the seed and with
// 100,000 viewing records beside it. Neither should grow with the database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DocumentStore } from '../server/firestore/document-store';
import { FirestoreRest } from '../server/firestore/rest';
import type { StoredDoc } from '../server/firestore/query';
import { encodeFields } from '../server/firestore/values';
import { buildSeed } from '../server/seed/seed';

const P = 'demo-vandor';
const ROOT = `projects/${P}/databases/(default)/documents`;
const RUNS = 200;
const VIEWED = 100_000;

const C1_QUERY = JSON.stringify({
  structuredQuery: {
    from: [{ collectionId: 'C1' }],
    where: {
      fieldFilter: {
        field: { fieldPath: 'regions' },
        op: 'ARRAY_CONTAINS_ANY',
        value: { arrayValue: { values: [{ stringValue: 'NL' }] } },
      },
    },
    orderBy: [
      { field: { fieldPath: 'position' }, direction: 'ASCENDING' },
      { field: { fieldPath: '__name__' }, direction: 'ASCENDING' },
    ],
  },
});

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(rest: FirestoreRest): { commit: number; query: number } {
  const params = (rpc: string) => ({ project: P, database: '(default)', sub: '', rpc });
  const commits: number[] = [];
  const queries: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const body = JSON.stringify({
      writes: [
        {
          update: {
            name: `${ROOT}/viewedData/bench-${i}`,
            fields: { contentId: { stringValue: 'c1-01' }, seconds: { integerValue: String(i) } },
          },
          currentDocument: { exists: false },
        },
      ],
    });
    let t = process.hrtime.bigint();
    const committed = rest.handle('POST', params('commit'), body);
    commits.push(Number(process.hrtime.bigint() - t) / 1e6);
    t = process.hrtime.bigint();
    const answered = rest.handle('POST', params('runQuery'), C1_QUERY);
    queries.push(Number(process.hrtime.bigint() - t) / 1e6);
    if (committed.status !== 200 || answered.status !== 200) throw new Error('bench RPC failed');
  }
  return { commit: median(commits), query: median(queries) };
}

function storeIn(dir: string, extra: number): DocumentStore {
  const store = new DocumentStore(path.join(dir, `${P}.json`));
  const docs: StoredDoc[] = buildSeed(P);
  const time = '2024-05-01T10:00:00.000000000Z';
  for (let i = 0; i < extra; i++) {
    docs.push({
      path: `viewedData/v${i}`,
      fields: encodeFields({ contentId: `c1-${i % 40}`, seconds: i, platform: 'web' }),
      createTime: time,
      updateTime: time,
    });
  }
  store.replaceAll(docs);
  return store;
}

export function run(): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-'));
  try {
    const rows: [string, { commit: number; query: number }][] = [];
    for (const [label, extra] of [
      ['seed', 0],
      [`seed + ${VIEWED.toLocaleString('en')} viewedData`, VIEWED],
    ] as const) {
      const sub = fs.mkdtempSync(path.join(dir, 'run-'));
      const store = storeIn(sub, extra);
      const rest = new FirestoreRest({
        stores: { [P]: store },
        overlay: { get: () => undefined, paths: () => [] },
        origin: () => 'http://127.0.0.1:9100',
      });
      rows.push([label, measure(rest)]);
      store.close();
    }
    const [base, grown] = rows;
    const pad = Math.max(...rows.map(([l]) => l.length));
    console.log(`${''.padEnd(pad)}  one-write commit   C1 query   (medians of ${RUNS})`);
    for (const [label, m] of rows) {
      console.log(
        `${label.padEnd(pad)}  ${m.commit.toFixed(2).padStart(9)} ms   ${m.query.toFixed(2).padStart(6)} ms`,
      );
    }
    console.log(
      `${'ratio'.padEnd(pad)}  ${(grown[1].commit / base[1].commit).toFixed(2).padStart(9)}      ${(grown[1].query / base[1].query).toFixed(2).padStart(6)}   (stays under 2)`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) run();
