import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../testing/start-backend';
import { fill, mount, tmpfsProblem, unmount } from '../testing/tmpfs';

// The data folder's documents (the emulator's exports), user records and saved accounts each on
// a small tmpfs that is filled up: what was answered as saved survives a restart on the
// still-full disk, what was refused is not there, and nothing is damaged. Bounded: at most 40
// commits, 60 sign-ups.

const P = 'demo-vandor';
const ROOT = `projects/${P}/databases/(default)/documents`;
const FOLDERS = ['documents', 'users', `auth/${P}`];

/** Bytes of every file under a folder. */
function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(full) : fs.statSync(full).size;
  }
  return total;
}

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
    const positionOf = (who: typeof first, id: string) => `progress/${who.localId}_movies:${id}`;
    const position = (who: typeof first, id: string) =>
      postJson(
        `${b.origin}/v1/${ROOT}:commit`,
        {
          writes: [
            {
              update: {
                name: `${ROOT}/${positionOf(who, id)}`,
                fields: {
                  uid: { stringValue: who.localId },
                  category: { stringValue: 'movies' },
                  titleId: { stringValue: id },
                  position: { integerValue: '1' },
                  duration: { integerValue: '360' },
                  updatedAt: { integerValue: '1700000000000' },
                  picture: { stringValue: 'p'.repeat(2000) },
                  names: {
                    mapValue: {
                      fields: {
                        EN: { stringValue: 'e'.repeat(500) },
                        ES: { stringValue: 's'.repeat(500) },
                      },
                    },
                  },
                },
              },
            },
          ],
        },
        { Authorization: `Bearer ${who.idToken}` },
      );

    // Room for one more export of the project and a little: every save writes a whole one
    // beside the last, so a few commits fill it.
    fill(path.join(dataDir, 'documents'), folderBytes(path.join(dataDir, 'documents')) + 30 * 1024);
    fill(path.join(dataDir, 'users'), 0);
    fill(path.join(dataDir, `auth/${P}`), 24 * 1024);

    // Saved positions of about 3 KB until three in a row are refused.
    const saved: string[] = [];
    const refused: string[] = [];
    for (let i = 0; i < 40 && refused.length < 3; i++) {
      const id = `full-${i}`;
      const res = await position(first, id);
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
    const health = await fetch(`${b.origin}/__dev/health`, { headers: b.adminHeaders });
    expect(((await health.json()) as { degraded: { file: string }[] }).degraded).toContainEqual(
      expect.objectContaining({ file: path.join('documents', P) }),
    );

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
      const read = await postJson(
        `${b.origin}/v1/${ROOT}:batchGet`,
        { documents: [...saved, ...refused].map((id) => `${ROOT}/${positionOf(first, id)}`) },
        { Authorization: `Bearer ${first.idToken}` },
      );
      const entries = (await read.json()) as { found?: { name: string }; missing?: string }[];
      const found = entries.flatMap((e) => (e.found ? [e.found.name.split('_movies:').pop()] : []));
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
    const after = await position(first, 'after');
    expect(after.status).toBe(200);
    saved.push('after');
    await b.restart();
    await check();
  },
  240_000,
);
