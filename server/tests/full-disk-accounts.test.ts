/*
 * Drives the accounts service over REST while its disk has no room, and looks at the answers, the
 * health report and what a restart finds. Each test mounts its own tmpfs, starts a backend on it
 * and fills it with a ballast file; deleting that file gives the room back. The module lists
 * remember mounts and folders, so that afterEach can undo them even when a test fails midway.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../testing/start-backend';
import { BALLAST, fill, mount, tmpfsProblem, unmount } from '../testing/tmpfs';

// Accounts, and the backend's own start, on a small tmpfs filled to the last byte: a sign-in
// needs no room, a sign-up that cannot be saved is not kept, health says why saves fail, and a
// start with no room says so and leaves nothing behind.

const P = 'demo-vandor';
/**
 * Worked out once at load, because the tests are registered then. Where tmpfs cannot be used they
 * are skipped, and the cause is added to their titles.
 */
const problem = tmpfsProblem();
const onTmpfs = problem ? test.skip : test;
const reason = problem ? ` (skipped: ${problem})` : '';

const mounted: string[] = [];
const folders: string[] = [];
let backend: RunningBackend | undefined;

// The order matters: a running backend may hold files open, which would keep the tmpfs busy, and a
// folder can be removed only once nothing is mounted in it. splice(0) empties each list as it is
// handed over, so the next test starts with none.
afterEach(async () => {
  await backend?.stop();
  backend = undefined;
  for (const dir of mounted.splice(0)) unmount(dir);
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function dataFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'full-disk-accounts-'));
  folders.push(dir);
  return dir;
}

function onFullDisk(dir: string): void {
  mount(dir);
  // The newest mount goes to the front, so a mount inside another would be undone before the outer
  // one.
  mounted.unshift(dir);
}

interface Answer {
  status: number;
  body: { localId?: string; error?: { message?: string } };
}

/**
 * Refusals are returned like any other answer, so callers can check status and message. The
 * timeout makes a backend that hangs on the full disk fail the test after ten seconds.
 */
async function call(b: RunningBackend, op: string, body: unknown): Promise<Answer> {
  const res = await fetch(
    `${b.health.projects[P].auth}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=k`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    },
  );
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

const signUp = (b: RunningBackend, email: string) =>
  call(b, 'signUp', { email, password: 'secret1', returnSecureToken: true });
const signIn = (b: RunningBackend, email: string) =>
  call(b, 'signInWithPassword', { email, password: 'secret1', returnSecureToken: true });

/**
 * Asks anew each time, since b.health is a value held on the object and these tests need the state
 * after a failed or repaired save.
 */
async function health(b: RunningBackend) {
  const res = await fetch(`${b.origin}/__dev/health`, { headers: b.adminHeaders });
  return { status: res.status, body: (await res.json()) as typeof b.health };
}

async function emails(b: RunningBackend): Promise<string[]> {
  const res = await fetch(
    `${b.health.projects[P].auth}/identitytoolkit.googleapis.com/v1/projects/${P}/accounts:batchGet?maxResults=-1`,
    { headers: b.ownerHeaders },
  );
  const { users } = (await res.json()) as { users?: { email: string }[] };
  // An answer without a users list counts as no accounts. Sorting lets callers compare with a
  // fixed list whatever order the service answers in.
  return (users ?? []).map((u) => u.email).sort();
}

const viewers = ['one@example.com', 'two@example.com'];

/** A backend whose saved accounts (two viewers) lie on a disk that is then filled up. */
async function withFullAccountsDisk(): Promise<{ b: RunningBackend; accounts: string }> {
  const dataDir = dataFolder();
  const accounts = path.join(dataDir, 'auth', P);
  // Mounted before the start, so that the backend writes its accounts onto the tmpfs from the
  // beginning.
  onFullDisk(accounts);
  backend = await startBackend({ dataDir });
  for (const email of viewers) expect((await signUp(backend, email)).status).toBe(200);
  // Filled only after both sign-ups were answered, since these need room to be saved. Zero is the
  // number of bytes left free.
  fill(accounts, 0);
  return { b: backend, accounts };
}

async function signsIn(b: RunningBackend, list: string[]): Promise<void> {
  // Pairing the email with the status makes a failure name the account concerned.
  for (const email of list) expect([email, (await signIn(b, email)).status]).toEqual([email, 200]);
}

onTmpfs(
  `with no room for the accounts, every saved account signs in, also after a restart${reason}`,
  async () => {
    const { b } = await withFullAccountsDisk();
    await signsIn(b, viewers);
    // The restart drops what was only in memory, so the second round of sign-ins depends on what
    // the full disk still holds.
    await b.restart();
    await signsIn(b, viewers);
    expect(await emails(b)).toEqual(viewers);
  },
  240_000,
);

onTmpfs(
  `a sign-up that cannot be saved is refused again on a retry and kept nowhere${reason}`,
  async () => {
    const { b, accounts } = await withFullAccountsDisk();
    // The second attempt shows that the first left nothing behind: an account kept in memory would
    // make the retry fail as an existing email, not with 503 and ENOSPC again.
    for (let attempt = 0; attempt < 2; attempt++) {
      const refused = await signUp(b, 'refused@example.com');
      expect([refused.status, refused.body.error?.message]).toEqual([
        503,
        expect.stringContaining('ENOSPC'),
      ]);
    }
    expect(await emails(b)).toEqual(viewers);
    expect((await signIn(b, 'refused@example.com')).status).toBe(400);

    // Room again: the next save holds no refused account, and the sign-up works.
    fs.rmSync(path.join(accounts, BALLAST));
    expect((await signUp(b, 'three@example.com')).status).toBe(200);
    // Only after a restart does the list show what the save really wrote.
    await b.restart();
    expect(await emails(b)).toEqual([...viewers, 'three@example.com'].sort());
    expect((await signUp(b, 'refused@example.com')).status).toBe(200);
    await b.restart();
    await signsIn(b, ['refused@example.com']);
  },
  240_000,
);

onTmpfs(
  `health is degraded, naming the file and why, while saves fail, and ok once they work${reason}`,
  async () => {
    const { b, accounts } = await withFullAccountsDisk();
    // A full disk alone does not degrade health: no save has failed yet. The sign-in that follows
    // sets one off, and the report changes with it.
    expect((await health(b)).body).toMatchObject({ ok: true, state: 'ok', degraded: [] });
    await signIn(b, viewers[0]);
    const degraded = await health(b);
    // Reads and sign-ins go on: degraded is no outage, and the start-up wait still ends.
    expect(degraded.status).toBe(200);
    expect(degraded.body).toMatchObject({ ok: false, state: 'degraded' });
    expect(degraded.body.degraded).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          file: expect.stringContaining(`auth/${P}/`),
          reason: expect.stringContaining('ENOSPC'),
        }),
      ]),
    );
    fs.rmSync(path.join(accounts, BALLAST));
    // The freed room is noticed through another save, so a sign-in is needed before health is
    // asked again.
    await signIn(b, viewers[0]);
    expect((await health(b)).body).toMatchObject({ ok: true, state: 'ok', degraded: [] });
  },
  240_000,
);

onTmpfs(
  `with no byte free the backend does not start, says the disk is full, and leaves no lock${reason}`,
  async () => {
    const dataDir = dataFolder();
    // Here the whole data folder is the small disk, not only the accounts, so the start itself
    // finds no room.
    onFullDisk(dataDir);
    fill(dataDir, 0);
    await expect(startBackend({ dataDir })).rejects.toThrow(/disk that holds .* is full/);
    // The ballast must be the only entry, so neither a lock nor a half-made folder may remain to
    // hinder the next start.
    expect(fs.readdirSync(dataDir)).toEqual([BALLAST]);

    fs.rmSync(path.join(dataDir, BALLAST));
    backend = await startBackend({ dataDir });
    expect(backend.health.ok).toBe(true);
  },
  240_000,
);
