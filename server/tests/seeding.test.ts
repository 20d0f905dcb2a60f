/*
 * Runs the seeding command as a child process against a live local backend, then judges it by exit
 * status, printed text and what an admin client finds in the database. The tests share `backend`
 * and `admin` and do not reset the data in between, so a document one test adds stays for the next
 * unless it is deleted. Each test therefore first makes the change it wants the command to undo,
 * keep or ignore.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { shardDocumentId } from '../../app/model/search-index';
import { adminFirestore, type AdminFirestore } from '../firestore/admin-client';
import { seedDocuments } from '../seed/seed';
import { startBackend, type RunningBackend } from '../testing/start-backend';

// The seeding command against a running local backend, as `npm run seed` runs it.

const REPO = path.resolve(__dirname, '..', '..');
let backend: RunningBackend;
let admin: AdminFirestore;

beforeAll(async () => {
  backend = await startBackend();
  admin = adminFirestore('demo-vandor', backend.health.firestore.emulator);
});

afterAll(async () => {
  await admin?.close();
  await backend?.stop();
});

/**
 * Blocks until the command ends. After 60 s the child is killed and `status` is null, which fails
 * every status check here. Entries after the `process.env` spread win over inherited ones, so the
 * command finds this test's backend whatever the shell has set.
 */
function seed(...args: string[]) {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'seed', 'main.ts'), ...args],
    {
      cwd: REPO,
      env: {
        ...process.env,
        BACKEND_PORT: String(backend.port),
        BACKEND_DATA_DIR: backend.dataDir,
        FIRESTORE_EMULATOR_HOST: '',
        GOOGLE_APPLICATION_CREDENTIALS: '',
      },
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  // Both streams are joined, so a test can match a message without knowing where it was printed.
  return { status: run.status, out: `${run.stdout}${run.stderr}` };
}

/**
 * Both helpers read `admin` when called, so they keep working after a test replaces it.
 */
const titleOf = async () => (await admin.db.doc('C1/c1-01').get()).get('titleEN') as string;
const count = async () => (await admin.db.collection('C1').count().get()).data().count;

test('a dry run lists every document and writes nothing', async () => {
  // A changed title makes an unwanted write visible: had the dry run written, the title would be
  // 'Night Train' again.
  await admin.db.doc('C1/c1-01').set({ titleEN: 'Changed' }, { merge: true });
  const { status, out } = seed('--dry-run');
  expect(status).toBe(0);
  expect(out).toContain('demo-vandor: would write C1/c1-01');
  expect(out).toContain('demo-vandor: would write searchIndex/meta');
  expect(out).toMatch(/would then rebuild the search index of demo-korvel/);
  expect(out).toMatch(
    new RegExp(`would write ${seedDocuments('demo-korvel').length} documents to demo-korvel`),
  );
  expect(await titleOf()).toBe('Changed');
});

test('seeding puts the catalogue back, leaves other documents, and a second run changes nothing', async () => {
  await admin.db.doc('C1/c1-01').set({ titleEN: 'Changed' }, { merge: true });
  await admin.db.doc('C1/not-in-the-seed').set({ titleEN: 'Extra' });
  // Counted after the extra document is added, so an equal count later means that it was kept and
  // that nothing was added.
  const before = await count();

  const first = seed();
  // Comparing status and output together makes a failed run show its output in the test report.
  expect([first.status, first.out]).toEqual([0, expect.stringContaining('Wrote')]);
  expect(await titleOf()).toBe('Night Train');
  expect(await count()).toBe(before);
  const snapshot = (await admin.db.collection('C1').get()).docs.map((d) => [d.id, d.data()]);

  expect(seed().status).toBe(0);
  expect((await admin.db.collection('C1').get()).docs.map((d) => [d.id, d.data()])).toEqual(
    snapshot,
  );

  // Saved by the backend: it is there after a restart.
  await backend.restart();
  const again = adminFirestore('demo-vandor', backend.health.firestore.emulator);
  try {
    expect((await again.db.doc('C1/c1-01').get()).get('titleEN')).toBe('Night Train');
    expect((await again.db.doc('C1/not-in-the-seed').get()).exists).toBe(true);
  } finally {
    await again.close();
  }
  // The shared client is replaced after the restart, with the address read again from
  // `backend.health`, so that later tests do not use a connection to the stopped server.
  await admin.close();
  admin = adminFirestore('demo-vandor', backend.health.firestore.emulator);
});

test('seeding rebuilds the search index from the catalogue the database holds, and again gives the same', async () => {
  const index = async () =>
    Object.fromEntries(
      (await admin.db.collection('searchIndex').get()).docs.map((d) => [d.id, d.data()]),
    );
  await admin.db.doc('C1/listed-extra').set({
    position: 99,
    regions: ['ES'],
    titleEN: 'Øresund',
    titleES: 'Øresund',
  });
  await admin.db.doc('searchIndex/s2603-0').set({ build: 'an old build', entries: '[]' });

  const first = seed();
  expect([first.status, first.out]).toEqual([
    0,
    expect.stringContaining('Rebuilt the search index'),
  ]);
  const built = await index();
  const meta = built.meta as { titles: number; shards: { key: string; count: number }[] };
  // The extra title holds the only Ø; the old build's part is gone.
  expect(meta.shards.find((s) => s.key === 'Ø')).toEqual({ key: 'Ø', parts: 1, count: 1 });
  // With `parts: 1` the key has a single part, number 0, and its entries must name the extra
  // title.
  expect(String(built[shardDocumentId('Ø', 0)].entries)).toContain('listed-extra');
  expect(built['s2603-0']).toBeUndefined();

  expect(seed().status).toBe(0);
  // Every index document must match, so a value that differs between runs, such as a build time,
  // would fail here.
  expect(await index()).toEqual(built);
  await admin.db.doc('C1/listed-extra').delete();
});

// The second row adds the media origin missing from the first and gets as far as the credentials
// check, so each row reaches its own message.
test.each([
  [['--project', 'korvel'], /needs --media-origin/],
  [
    ['--project', 'korvel', '--media-origin', 'https://media.example'],
    /GOOGLE_APPLICATION_CREDENTIALS/,
  ],
  [['--project', 'some-other-project', '--media-origin', 'https://m.example'], /--catalogue/],
  [['--project', 'korvel', '--emulator', '127.0.0.1:1'], /exclude each other/],
  [['--unknown'], /Usage/],
])('a hosted seed %j without what it needs stops with a message', (args, message) => {
  const { status, out } = seed(...args);
  expect(status).toBe(1);
  expect(out).toMatch(message);
});
