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
const postJson = (url: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(5000),
  });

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
          if (signUp.ok) accounts.push(id);
          const commit = await postJson(db('commit'), {
            writes: [
              { update: { name: `${ROOT}/viewedData/${id}`, fields: { w: { integerValue: w } } } },
            ],
          });
          if (commit.ok) {
            docs.push(id);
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
    const read = await postJson(db('batchGet'), {
      documents: docs.map((id) => `${ROOT}/viewedData/${id}`),
    });
    const found = ((await read.json()) as { found?: { name: string } }[]).filter((e) => e.found);
    expect(found).toHaveLength(docs.length);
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

  // Meanwhile the user backend says the sign-in service is down, or (once back) has no record.
  const answers: { status: number; message: string }[] = [];
  const seen: number[] = [];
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
