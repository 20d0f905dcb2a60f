import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../testing/start-backend';
import { fill, mount, tmpfsProblem, unmount } from '../testing/tmpfs';

// The data folder's documents, user records and saved accounts each on a small tmpfs that is
// filled up: what was answered as saved survives a restart on the still-full disk, what was
// refused is not there, and nothing is damaged. Bounded: at most 40 commits, 60 sign-ups.

const P = 'demo-vandor';
const ROOT = `projects/${P}/databases/(default)/documents`;
const FOLDERS = ['documents', 'users', `auth/${P}`];

const problem = tmpfsProblem();
const onTmpfs = problem ? test.skip : test;
const reason = problem ? ` (skipped: ${problem})` : '';

let backend: RunningBackend | undefined;
let dataDir: string | undefined;

afterAll(async () => {
  await backend?.stop();
  if (dataDir) {
    for (const folder of FOLDERS) unmount(path.join(dataDir, folder));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

const postJson = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });

onTmpfs(
  `a full disk refuses what it cannot save, loses nothing answered, and starts again on it${reason}`,
  async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'full-disk-'));
    for (const folder of FOLDERS) mount(path.join(dataDir, folder));
    backend = await startBackend({ dataDir });
    const b = backend;
    const auth = (op: string) =>
      `${b.health.projects[P].auth}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=k`;
    const signUp = (email: string) =>
      postJson(auth('signUp'), { email, password: 'secret1', returnSecureToken: true });
    const users = `${b.health.brands.vandor.restApiUrl}/users`;

    const first = (await (await signUp('first@example.com')).json()) as {
      idToken: string;
      localId: string;
    };
    const second = (await (await signUp('second@example.com')).json()) as {
      idToken: string;
      localId: string;
    };
    const record = (who: typeof first, language: string) =>
      postJson(
        users,
        { uid: who.localId, email: 'x@example.com', language },
        { Authorization: `Bearer ${who.idToken}` },
      );
    expect((await record(first, 'en')).status).toBe(201);

    fill(path.join(dataDir, 'documents'), 300 * 1024);
    fill(path.join(dataDir, 'users'), 0);
    fill(path.join(dataDir, `auth/${P}`), 24 * 1024);

    // Commits of 60 KB until three in a row are refused.
    const saved: string[] = [];
    const refused: string[] = [];
    for (let i = 0; i < 40 && refused.length < 3; i++) {
      const id = `full-${i}`;
      const res = await postJson(`${b.origin}/v1/${ROOT}:commit`, {
        writes: [
          {
            update: {
              name: `${ROOT}/viewedData/${id}`,
              fields: { s: { stringValue: 'x'.repeat(60_000) } },
            },
          },
        ],
      });
      if (res.ok) {
        expect(refused).toEqual([]);
        saved.push(id);
      } else {
        refused.push(id);
        expect([res.status, await res.json()]).toEqual([
          503,
          [{ error: expect.objectContaining({ code: 503, status: 'UNAVAILABLE' }) }],
        ]);
      }
    }
    expect(saved.length).toBeGreaterThan(0);
    expect(refused).toHaveLength(3);

    // User records: the full folder refuses both a new record and a change.
    for (const [who, language] of [
      [second, 'en'],
      [first, 'de'],
    ] as const) {
      const res = await record(who, language);
      expect([res.status, await res.json()]).toEqual([
        503,
        { error: expect.objectContaining({ code: 503 }) },
      ]);
    }

    // Sign-ups until three in a row cannot be saved.
    const accounts: string[] = ['first@example.com', 'second@example.com'];
    let failedSignUps = 0;
    for (let i = 0; i < 60 && failedSignUps < 3; i++) {
      const email = `full-${i}@example.com`;
      const res = await signUp(email);
      if (res.ok) accounts.push(email);
      else {
        failedSignUps += 1;
        expect(res.status).toBe(503);
      }
    }
    expect(failedSignUps).toBe(3);

    const check = async () => {
      const read = await postJson(`${b.origin}/v1/${ROOT}:batchGet`, {
        documents: [...saved, ...refused].map((id) => `${ROOT}/viewedData/${id}`),
      });
      const entries = (await read.json()) as { found?: { name: string }; missing?: string }[];
      const found = entries.flatMap((e) => (e.found ? [e.found.name.split('/').pop()] : []));
      expect(found.sort()).toEqual([...saved].sort());
      const records = await b.users('vandor');
      expect(records.map((r) => [r.uid, r.language])).toEqual([[first.localId, 'en']]);
      const listed = await fetch(
        `${b.health.projects[P].auth}/identitytoolkit.googleapis.com/v1/projects/${P}/accounts:batchGet?maxResults=-1`,
        { headers: b.ownerHeaders },
      );
      const emails = (((await listed.json()) as { users?: { email: string }[] }).users ?? []).map(
        (u) => u.email,
      );
      expect(emails.sort()).toEqual([...accounts].sort());
    };

    await b.restart();
    await check();

    // Room again: the store takes commits after the refused ones, and starts on them.
    for (const folder of FOLDERS) fs.rmSync(path.join(dataDir, folder, 'ballast'));
    const after = await postJson(`${b.origin}/v1/${ROOT}:commit`, {
      writes: [{ update: { name: `${ROOT}/viewedData/after`, fields: {} } }],
    });
    expect(after.status).toBe(200);
    saved.push('after');
    await b.restart();
    await check();
  },
  240_000,
);
