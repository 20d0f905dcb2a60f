import {
  createUserWithEmailAndPassword,
  deleteUser,
  updateEmail,
  updatePassword,
  type User,
} from 'firebase/auth';

import { startBackend, type RunningBackend } from '../testing/start-backend';
import { connect, type Clients } from './sdk-clients';

// The brands' REST user backends: who may read, write and delete a user record.

let backend: RunningBackend;
let first: Clients;
let second: Clients;
let ana: User;
let ben: User;

beforeAll(async () => {
  backend = await startBackend();
  first = connect(backend);
  second = connect(backend);
  ana = (await createUserWithEmailAndPassword(first.auth, 'ana@example.com', 'secret1')).user;
  ben = (await createUserWithEmailAndPassword(second.auth, 'ben@example.com', 'secret1')).user;
});

afterAll(async () => {
  await first?.close();
  await second?.close();
  await backend?.stop();
});

const base = (brand = 'vandor') => `${backend.origin}/${brand}/api`;

async function send(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; brand?: string } = {},
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch(`${base(options.brand)}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, body: await res.json() };
}

const record = (user: User) => ({ uid: user.uid, email: user.email, language: 'en' });

test('an account writes, reads and, after deleting its sign-in account, deletes its own record', async () => {
  const token = await ana.getIdToken();
  expect((await send('POST', '/users', { token, body: record(ana) })).status).toBe(201);
  expect(await send('GET', `/users/${ana.uid}`, { token })).toEqual({
    status: 200,
    body: record(ana),
  });
  // As the app does it: the sign-in account goes first, then the record, with the token it held.
  const heldToken = await ana.getIdToken();
  await deleteUser(ana);
  const removed = await send('DELETE', '/users', {
    token: heldToken,
    body: { uid: ana.uid, token: backend.health.deletionToken },
  });
  expect(removed.status).toBe(200);
  expect(await backend.users('vandor')).toEqual([]);
});

describe('refusals change nothing', () => {
  let benToken: string;
  let anaToken: string;
  let anaUid: string;

  beforeAll(async () => {
    benToken = await ben.getIdToken();
    expect((await send('POST', '/users', { token: benToken, body: record(ben) })).status).toBe(201);
    const carla = (await createUserWithEmailAndPassword(first.auth, 'carla@example.com', 'secret1'))
      .user;
    anaToken = await carla.getIdToken();
    anaUid = carla.uid;
  });

  const deletion = () => ({ uid: ben.uid, token: backend.health.deletionToken });
  const unsigned = (payload: object) =>
    `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;

  test.each<[string, () => Promise<{ status: number }>, number]>([
    ['a read without an ID token', () => send('GET', `/users/${ben.uid}`), 401],
    [
      'a read with a token that is no ID token',
      () => send('GET', `/users/${ben.uid}`, { token: 'garbage' }),
      401,
    ],
    [
      "a read with another account's token",
      () => send('GET', `/users/${ben.uid}`, { token: anaToken }),
      403,
    ],
    [
      'a write without an ID token',
      () => send('POST', '/users', { body: { ...record(ben), language: 'es' } }),
      401,
    ],
    [
      "a write with another account's token",
      () => send('POST', '/users', { token: anaToken, body: { ...record(ben), language: 'es' } }),
      403,
    ],
    ['a deletion without an ID token', () => send('DELETE', '/users', { body: deletion() }), 401],
    [
      "a deletion with another account's token",
      () => send('DELETE', '/users', { token: anaToken, body: deletion() }),
      403,
    ],
    [
      'a deletion without the deletion token',
      () => send('DELETE', '/users', { token: benToken, body: { uid: ben.uid } }),
      403,
    ],
    [
      'a deletion with a wrong deletion token',
      () =>
        send('DELETE', '/users', {
          token: benToken,
          body: { uid: ben.uid, token: 'ffffffffffff' },
        }),
      403,
    ],
    [
      'a deletion with a made-up token of an unknown account',
      () =>
        send('DELETE', '/users', {
          token: unsigned({
            aud: 'demo-vandor',
            user_id: ben.uid,
            exp: Math.floor(Date.now() / 1000) + 600,
          }).replace(ben.uid, 'nobody'),
          body: deletion(),
        }),
      401,
    ],
  ])('%s is refused', async (_what, attempt, status) => {
    expect((await attempt()).status).toBe(status);
    expect(await backend.users('vandor')).toEqual([record(ben)]);
  });

  /** Ben's own token with its claims changed: what a forger can make without the key. */
  const forged = (change: (claims: Record<string, unknown>) => void) => {
    const claims = JSON.parse(Buffer.from(benToken.split('.')[1], 'base64url').toString('utf8'));
    change(claims);
    return unsigned(claims);
  };
  const now = () => Math.floor(Date.now() / 1000);

  test.each<[string, (claims: Record<string, unknown>) => void]>([
    ['expired', (c) => Object.assign(c, { iat: now() - 7200, exp: now() - 3600 })],
    ['for another project', (c) => Object.assign(c, { aud: 'demo-korvel' })],
    ['from another issuer', (c) => Object.assign(c, { iss: 'https://example.com/demo-vandor' })],
    ['without a subject', (c) => delete c.sub],
  ])('a forged token %s reads, overwrites and deletes nothing', async (_what, change) => {
    const token = forged(change);
    expect((await send('GET', `/users/${ben.uid}`, { token })).status).toBe(401);
    const overwrite = { ...record(ben), language: 'es' };
    expect((await send('POST', '/users', { token, body: overwrite })).status).toBe(401);
    expect((await send('DELETE', '/users', { token, body: deletion() })).status).toBe(401);
    expect(await backend.users('vandor')).toEqual([record(ben)]);
  });

  test('a forged token naming another account in user_id speaks only for its subject', async () => {
    const token = forged((c) => Object.assign(c, { sub: anaUid, user_id: ben.uid }));
    expect((await send('GET', `/users/${ben.uid}`, { token })).status).not.toBe(200);
    expect(await backend.users('vandor')).toEqual([record(ben)]);
  });

  test('the brands sharing a project still keep separate records', async () => {
    expect(
      (await send('GET', `/users/${ben.uid}`, { token: benToken, brand: 'brenvo' })).status,
    ).toBe(404);
    expect(
      (await send('GET', `/users/${ben.uid}`, { token: benToken, brand: 'unknown' })).status,
    ).toBe(404);
  });
});

test.each<[string, (user: User) => Promise<void>]>([
  ['the password', (user) => updatePassword(user, 'secret2')],
  ['the e-mail', (user) => updateEmail(user, `new-${user.uid}@example.com`)],
])(
  "after a change of %s, the token it answers writes the record and the session's older one is refused",
  async (_what, change) => {
    const clients = connect(backend);
    try {
      const { user } = await createUserWithEmailAndPassword(
        clients.auth,
        `${_what.slice(4)}-change@example.com`,
        'secret1',
      );
      // A session that began a minute before the change (a change in the same second as the
      // sign-in would hide the fault).
      const auth = backend.health.projects['demo-vandor'].auth;
      const earlier = await fetch(
        `${auth}/identitytoolkit.googleapis.com/v1/projects/demo-vandor/accounts:update`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...backend.ownerHeaders },
          body: JSON.stringify({ localId: user.uid, lastLoginAt: String(Date.now() - 60_000) }),
        },
      );
      expect(earlier.status).toBe(200);
      const older = await user.getIdToken(true);
      await change(user);
      const token = await user.getIdToken();
      expect(token).not.toBe(older);
      const written = await send('POST', '/users', { token, body: record(user) });
      expect(written.status).toBe(201);
      expect((await send('GET', `/users/${user.uid}`, { token: older })).status).toBe(401);
      // A refresh later still speaks for the account.
      const refreshed = await user.getIdToken(true);
      expect((await send('GET', `/users/${user.uid}`, { token: refreshed })).status).toBe(200);
    } finally {
      await clients.close();
    }
  },
);

test('the mailing-list function records the raw body and its content type', async () => {
  const body = JSON.stringify({ email: 'Ana@Example.com', language: 'EN' });
  const res = await fetch(backend.health.mailingListUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body,
  });
  expect(res.status).toBe(200);
  const [entry] = await backend.mailingList();
  expect(entry).toMatchObject({
    body: '{"email":"Ana@Example.com","language":"EN"}',
    contentType: 'text/plain',
  });
});
