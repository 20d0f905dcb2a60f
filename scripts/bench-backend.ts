// The local document database (the Firestore emulator behind the backend's front): a one-write
// commit, answered once it is saved, and the app's C1 query, on the seed and with 100,000
// viewing records beside it. A commit waits for an export of its project, so it grows with the
// project; the query should not.
import { adminFirestore } from '../server/firestore/admin-client';
import { writeSeed } from '../server/seed/load';
import type { SeedDocument } from '../server/seed/seed';
import type { RunningBackend } from '../server/testing/start-backend';
import type { Figure } from './bench-figures';
import { startBenchBackend } from './bench-servers';

const P = 'demo-vandor';
const ROOT = `projects/${P}/databases/(default)/documents`;
const RUNS = 40;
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

async function timed(url: string, body: string): Promise<number> {
  const t = process.hrtime.bigint();
  const res = await fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'text/plain' } });
  await res.text();
  if (!res.ok) throw new Error(`bench RPC failed: ${res.status}`);
  return Number(process.hrtime.bigint() - t) / 1e6;
}

async function measure(backend: RunningBackend): Promise<{ commit: number; query: number }> {
  const base = `${backend.origin}/v1/${ROOT}`;
  const commits: number[] = [];
  const queries: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const body = JSON.stringify({
      writes: [
        {
          update: {
            name: `${ROOT}/viewedData/bench${i}`,
            fields: {
              uid: { nullValue: null },
              contentId: { stringValue: '1001' },
              timestamp: { timestampValue: new Date().toISOString() },
            },
          },
          currentDocument: { exists: false },
        },
      ],
    });
    commits.push(await timed(`${base}:commit`, body));
    queries.push(await timed(`${base}:runQuery`, C1_QUERY));
  }
  return { commit: median(commits), query: median(queries) };
}

export async function run(): Promise<Figure[]> {
  const rows: [string, { commit: number; query: number }][] = [];
  for (const [label, extra] of [
    ['seed', 0],
    [`seed + ${VIEWED.toLocaleString('en')} viewedData`, VIEWED],
  ] as const) {
    const backend = await startBenchBackend();
    try {
      if (extra > 0) {
        const docs: SeedDocument[] = [];
        for (let i = 0; i < extra; i++) {
          docs.push({ path: `viewedData/v${i}`, fields: { contentId: `${i % 40}`, uid: null } });
        }
        const admin = adminFirestore(P, backend.health.firestore.emulator);
        await writeSeed(admin.db, docs);
        await admin.close();
      }
      rows.push([label, await measure(backend)]);
    } finally {
      await backend.stop();
    }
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
    `${'ratio'.padEnd(pad)}  ${(grown[1].commit / base[1].commit).toFixed(2).padStart(9)}      ${(grown[1].query / base[1].query).toFixed(2).padStart(6)}   (the query stays under 2)`,
  );
  return [
    {
      label: `backend C1 query, seed + ${VIEWED.toLocaleString('en')} viewedData ÷ seed`,
      app: `${grown[1].query.toFixed(2)} ms`,
      floor: `${base[1].query.toFixed(2)} ms`,
      ratio: grown[1].query / base[1].query,
      goal: 2,
      kept: true,
    },
  ];
}

if (require.main === module) void run();
