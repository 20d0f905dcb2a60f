import { adminFirestore } from '../firestore/admin-client';
import { startBackend, type RunningBackend } from '../testing/start-backend';

// Hard kills during a burst of sign-ups and writes: what was answered is there afterwards.
// Bounded: two bursts of a few seconds each, a handful of writers.

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await backend?.stop();
});

const P = 'demo-vandor';
const ROOT = `projects/${P}/databases/(default)/documents`;
const db = (rpc: string) => `${backend.origin}/v1/${ROOT}:${rpc}`;
const auth = (op: string) =>
  `${backend.health.projects[P].auth}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=k`;
const postJson = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(5000),
  });

/** A saved position of the account, as the Lite SDK commits it: the rules allow it. */
function positionCommit(uid: string, titleId: string) {
  return {
    writes: [
      {
        update: {
          name: `${ROOT}/progress/${uid}_movies:${titleId}`,
          fields: {
            uid: { stringValue: uid },
            category: { stringValue: 'movies' },
            titleId: { stringValue: titleId },
            position: { integerValue: '1' },
            duration: { integerValue: '360' },
            updatedAt: { integerValue: String(Date.now()) },
          },
        },
      },
    ],
  };
}

/**
 * Writers that sign up and commit until `stop`; what each got answered with 200. `answered`
 * hears of each answered write.
 */
async function burst(
  tag: string,
  writers: number,
  stop: Promise<void>,
  answered: (docs: number) => void = () => undefined,
): Promise<{ accounts: string[]; docs: string[] }> {
  const accounts: string[] = [];
  const docs: string[] = [];
  let stopped = false;
  void stop.then(() => (stopped = true));
  await Promise.all(
    Array.from({ length: writers }, async (_, w) => {
      for (let i = 0; !stopped && i < 200; i++) {
        const id = `${tag}-${w}-${i}`;
        try {
          const signUp = await postJson(auth('signUp'), {
            email: `${id}@example.com`,
            password: 'secret1',
            returnSecureToken: true,
          });
          if (!signUp.ok) continue;
          accounts.push(id);
          const { localId, idToken } = (await signUp.json()) as Record<string, string>;
          const commit = await postJson(db('commit'), positionCommit(localId, id), {
            Authorization: `Bearer ${idToken}`,
          });
          if (commit.ok) {
            docs.push(`progress/${localId}_movies:${id}`);
            answered(docs.length);
          }
        } catch {
          // Cut off by the kill: not answered, so not promised.
        }
      }
    }),
  );
  return { accounts, docs };
}

test.each([
  ['the backend alone', false],
  ['the backend with its emulators', true],
])(
  'after a SIGKILL of %s and a restart at once, every answered write is there',
  async (_what, withEmulators) => {
    const tag = withEmulators ? 'all' : 'alone';
    let kill!: () => void;
    const killed = new Promise<void>((resolve) => (kill = resolve));
    // The kill lands mid-burst, once a dozen writes have been answered.
    let underWay!: () => void;
    const wellUnderWay = new Promise<void>((resolve) => (underWay = resolve));
    const writing = burst(tag, 4, killed, (docs) => docs >= 12 && underWay());
    await Promise.race([wellUnderWay, writing]);
    const restarted = backend.killAndRestart(withEmulators);
    kill();
    const { accounts, docs } = await writing;
    await restarted;
    expect(accounts.length).toBeGreaterThan(0);
    expect(docs.length).toBeGreaterThan(0);

    for (const id of accounts) {
      const signIn = await postJson(auth('signInWithPassword'), {
        email: `${id}@example.com`,
        password: 'secret1',
        returnSecureToken: true,
      });
      expect([id, signIn.status]).toEqual([id, 200]);
    }
    const admin = adminFirestore(P, backend.health.firestore.emulator);
    try {
      const read = await admin.db.getAll(...docs.map((d) => admin.db.doc(d)));
      expect(read.filter((d) => !d.exists).map((d) => d.ref.path)).toEqual([]);
    } finally {
      await admin.close();
    }
  },
);

test('a second backend on the same data folder is refused while the first runs', async () => {
  await expect(startBackend({ dataDir: backend.dataDir })).rejects.toThrow(
    /in use by another backend/,
  );
  const health = await fetch(`${backend.origin}/__dev/health`, { headers: backend.adminHeaders });
  expect(health.status).toBe(200);
});

test('a killed emulator shows in the health answer and comes back with its accounts', async () => {
  const signUp = await postJson(auth('signUp'), {
    email: 'survivor@example.com',
    password: 'secret1',
    returnSecureToken: true,
  });
  expect(signUp.status).toBe(200);
  const { idToken, localId } = (await signUp.json()) as { idToken: string; localId: string };
  const pid = backend.health.pids.emulators[P] as number;
  process.kill(pid, 'SIGKILL');

  // Health tells the death once the backend has seen the child exit. Asked alone first: a user
  // request made meanwhile waits for the emulator to come back, and would hide the gap.
  const seen: number[] = [];
  for (let i = 0; i < 300 && !seen.includes(503); i++) {
    const res = await fetch(`${backend.origin}/__dev/health`, { headers: backend.adminHeaders });
    seen.push(res.status);
    await res.text();
    if (res.status !== 503) await new Promise((r) => setTimeout(r, 50));
  }

  // Meanwhile the user backend says the sign-in service is down, or (once back) has no record.
  const answers: { status: number; message: string }[] = [];
  let health: { ok: boolean; pids: { emulators: Record<string, number> } } | undefined;
  for (let i = 0; i < 150; i++) {
    const res = await fetch(`${backend.origin}/__dev/health`, { headers: backend.adminHeaders });
    seen.push(res.status);
    health = await res.json();
    const user = await fetch(`${backend.health.brands.vandor.restApiUrl}/users/${localId}`, {
      headers: { Authorization: `Bearer ${idToken}` },
    });
    answers.push({ status: user.status, message: JSON.stringify(await user.json()) });
    if (res.status === 200 && health?.pids.emulators[P] !== pid) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  expect(seen).toContain(503);
  expect(seen[seen.length - 1]).toBe(200);
  expect(health?.pids.emulators[P]).not.toBe(pid);
  for (const answer of answers) {
    if (answer.status === 404) continue;
    expect(answer.status).toBe(503);
    expect(answer.message).toMatch(/auth emulator/);
  }
  const signIn = await postJson(auth('signInWithPassword'), {
    email: 'survivor@example.com',
    password: 'secret1',
    returnSecureToken: true,
  });
  expect(signIn.status).toBe(200);
});

test('a reset made just as an emulator dies waits for it to start again', async () => {
  const before = await fetch(`${backend.origin}/__dev/health`, { headers: backend.adminHeaders });
  const pid = ((await before.json()) as { pids: { emulators: Record<string, number> } }).pids
    .emulators[P] as number;
  process.kill(pid, 'SIGKILL');
  const reset = await fetch(`${backend.origin}/__dev/reset`, {
    method: 'POST',
    headers: backend.adminHeaders,
  });
  expect(reset.status).toBe(200);
  const signUp = await postJson(auth('signUp'), {
    email: 'after-reset@example.com',
    password: 'secret1',
    returnSecureToken: true,
  });
  expect(signUp.status).toBe(200);
});

test('a killed Firestore emulator is started again with every answered write', async () => {
  const signUp = await postJson(auth('signUp'), {
    email: 'kept@example.com',
    password: 'secret1',
    returnSecureToken: true,
  });
  const { idToken, localId } = (await signUp.json()) as Record<string, string>;
  const commit = await postJson(db('commit'), positionCommit(localId, 'before-kill'), {
    Authorization: `Bearer ${idToken}`,
  });
  expect(commit.status).toBe(200);
  const java = backend.health.pids.emulators['firestore-1'] as number;
  process.kill(java, 'SIGKILL');

  let health: { ok: boolean; pids: { emulators: Record<string, number> } } | undefined;
  const seen: number[] = [];
  for (let i = 0; i < 300; i++) {
    const res = await fetch(`${backend.origin}/__dev/health`, { headers: backend.adminHeaders });
    seen.push(res.status);
    health = await res.json();
    if (res.ok && health?.pids.emulators['firestore-1'] !== java) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  expect(seen).toContain(503);
  expect(seen[seen.length - 1]).toBe(200);
  const read = await postJson(
    db('batchGet'),
    { documents: [`${ROOT}/progress/${localId}_movies:before-kill`] },
    { Authorization: `Bearer ${idToken}` },
  );
  const [entry] = (await read.json()) as { found?: { fields: Record<string, unknown> } }[];
  expect(entry.found?.fields.titleId).toEqual({ stringValue: 'before-kill' });
});
