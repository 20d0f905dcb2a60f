import AsyncStorage from '@react-native-async-storage/async-storage';

import { configureSettings } from '../../app/config/settings';
import { Api, SessionRevokedError } from '../../app/gateway/api';
import { defaultPorts } from '../../app/gateway/services';
import { Environment } from '../../app/stores/environment';
import { RootStoreModel } from '../../app/stores/root-store';
import { SESSION_USER_ID } from '../../app/stores/session-store';
import { startBackend, type RunningBackend } from '../../server/testing/start-backend';

// The session store and the gateway with the real Firebase SDK against a local backend.
jest.mock('../../app/platform/device-info');

const PROJECT = 'demo-vandor';
const PASSWORD = 'secret-1';
let backend: RunningBackend;
const api = new Api();
const auth = defaultPorts.auth;

beforeAll(async () => {
  backend = await startBackend();
  configureSettings(backend.health.settings);
});

afterEach(async () => {
  await auth.signOut();
  await backend.clearScenarios();
  await AsyncStorage.clear();
});

afterAll(async () => {
  await backend?.stop();
});

let counter = 0;
const newEmail = (what: string) => `it.${what}.${Date.now().toString(36)}${++counter}@example.com`;

/** A call to the project's auth emulator with the emulator's stand-in for admin rights. */
async function emulator(
  path: string,
  body: unknown,
  admin = true,
): Promise<Record<string, unknown>> {
  const base = backend.health.projects[PROJECT]?.auth;
  const res = await fetch(`${base}/identitytoolkit.googleapis.com/v1/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(admin ? backend.ownerHeaders : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

async function emulatorAccounts(): Promise<{ localId: string; email: string }[]> {
  const body = await emulator(`projects/${PROJECT}/accounts:query`, { returnUserInfo: true });
  return (body.userInfo as { localId: string; email: string }[] | undefined) ?? [];
}

const recordOf = async (uid: string) =>
  (await backend.users('vandor')).find((record) => record.uid === uid);

function sessionStore() {
  return RootStoreModel.create({}, new Environment(api)).SessionStore;
}

async function created(email: string, language?: string) {
  const result = await api.createUser(email, PASSWORD, language);
  if (result.kind !== 'ok') throw new Error(`created nothing: ${result.kind}`);
  return result.user;
}

describe('sign-up and its user record', () => {
  test('the record holds the language the viewer signed up in, and log-in keeps it', async () => {
    const email = newEmail('es');
    const store = sessionStore();
    store.setLanguage('ES');
    await expect(store.signUpUser(email, PASSWORD)).resolves.toBe('SUCCESS');
    const uid = store.userId ?? '';
    expect(await recordOf(uid)).toEqual({ uid, email, language: 'es' });
    expect(await AsyncStorage.getItem(SESSION_USER_ID)).toBe(uid);

    store.clearSession();
    store.setLanguage('EN');
    await expect(store.login(email, PASSWORD)).resolves.toBe('LOGIN');
    expect(store.language).toBe('ES');
  });

  test('a refused record fails the sign-up; trying again completes the same account', async () => {
    const email = newEmail('refused');
    await backend.scenario('refuse', { path: '/vandor/api/users', method: 'POST' });
    await expect(api.createUser(email, PASSWORD)).resolves.toEqual({ kind: 'failed' });
    expect(auth.currentUser()).toBeNull();
    const [account] = (await emulatorAccounts()).filter((a) => a.email === email);
    expect(account).toBeDefined();
    expect(await recordOf(account?.localId ?? '')).toBeUndefined();

    await backend.clearScenarios();
    await expect(api.createUser(email, 'not-the-password')).resolves.toEqual({
      kind: 'email-in-use',
    });
    await expect(api.createUser(email, PASSWORD)).resolves.toMatchObject({
      kind: 'ok',
      user: { uid: account?.localId },
    });
    expect(await recordOf(account?.localId ?? '')).toMatchObject({ email, language: 'en' });
    // Complete now: a further sign-up is an address in use.
    await auth.signOut();
    await expect(api.createUser(email, PASSWORD)).resolves.toEqual({ kind: 'email-in-use' });
  });

  test('a log-in whose record is missing writes it, in the language in use', async () => {
    const email = newEmail('missing');
    await backend.scenario('refuse', { path: '/vandor/api/users', method: 'POST' });
    await api.createUser(email, PASSWORD);
    await backend.clearScenarios();

    const store = sessionStore();
    store.setLanguage('es');
    await expect(store.login(email, PASSWORD)).resolves.toBe('LOGIN');
    expect(await recordOf(store.userId ?? '')).toEqual({
      uid: store.userId,
      email,
      language: 'es',
    });
  });

  test('the backend killed during 100 sign-ups: every account made can log in after', async () => {
    const results: { email: string; kind: string }[] = [];
    let killed: Promise<void> | undefined;
    for (let i = 0; i < 100; i++) {
      if (i === 30) killed = backend.killAndRestart(false);
      const email = newEmail(`burst${i}`);
      // Sign-ups are one after the other: the auth client holds one current user.
      const result = await api.createUser(email, PASSWORD);
      results.push({ email, kind: result.kind });
      await auth.signOut();
    }
    await killed;
    configureSettings(backend.health.settings);
    // Some sign-ups met the dead backend; a kill that spared them all proves nothing.
    expect(results.filter((r) => r.kind !== 'ok').length).toBeGreaterThan(0);

    const made = new Set((await emulatorAccounts()).map((a) => a.email));
    const burst = results.filter((r) => made.has(r.email));
    expect(burst.length).toBeGreaterThan(0);
    for (const { email } of burst) {
      const login = await api.login(email, PASSWORD);
      if (login.kind !== 'ok') throw new Error(`${email} cannot log in: ${login.kind}`);
      await expect(api.userProfile(login.user, 'en')).resolves.toEqual({
        default_language: 'en',
      });
      expect(await recordOf(login.user.uid)).toMatchObject({ uid: login.user.uid });
      await auth.signOut();
    }
    // Every sign-up that answered ok had its record from the start.
    const users = await backend.users('vandor');
    for (const { email } of results.filter((r) => r.kind === 'ok')) {
      expect(users.some((u) => u.email === email)).toBe(true);
    }
  }, 240_000);
});

// A password changed elsewhere is the e2e journey's: the emulator, unlike the hosted service,
// keeps honouring the refresh tokens issued before it, so only a fresh start notices.
describe('sessions ended elsewhere', () => {
  test.each([
    [
      'deleted',
      async (uid: string) =>
        void (await emulator(`projects/${PROJECT}/accounts:delete`, { localId: uid })),
    ],
    [
      'disabled',
      async (uid: string) =>
        void (await emulator(`projects/${PROJECT}/accounts:update`, {
          localId: uid,
          disableUser: true,
        })),
    ],
  ])('an account %s elsewhere is signed out at the next start', async (_case, change) => {
    const email = newEmail('elsewhere');
    const first = sessionStore();
    await first.signUpUser(email, PASSWORD);
    const uid = first.userId ?? '';
    await change(uid);

    const restarted = sessionStore();
    await restarted.start();
    expect([restarted.userId, restarted.status, restarted.notice]).toEqual([
      null,
      '',
      'signedOutElsewhere',
    ]);
    expect(await AsyncStorage.getItem(SESSION_USER_ID)).toBeNull();
    expect(auth.currentUser()).toBeNull();
  });

  test('a user request refused after a fresh token is a revoked session', async () => {
    const user = await created(newEmail('revoked'));
    await emulator(`projects/${PROJECT}/accounts:delete`, { localId: user.uid });
    await expect(api.getUser(user.uid)).rejects.toBeInstanceOf(SessionRevokedError);
  });
});

describe('removal', () => {
  test('a user backend refusing the deletion leaves the account and the record', async () => {
    const user = await created(newEmail('keep'));
    await backend.scenario('refuse', { path: '/vandor/api/users', method: 'DELETE' });
    await expect(api.removeUser(user.uid)).resolves.toEqual({ kind: 'failed' });
    expect(auth.currentUser()?.uid).toBe(user.uid);
    expect((await emulatorAccounts()).map((a) => a.localId)).toContain(user.uid);
    expect(await recordOf(user.uid)).toBeDefined();
  });

  test('a removal deletes the record, then the account', async () => {
    const user = await created(newEmail('gone'));
    await expect(api.removeUser(user.uid)).resolves.toEqual({ kind: 'ok' });
    expect(await recordOf(user.uid)).toBeUndefined();
    expect((await emulatorAccounts()).map((a) => a.localId)).not.toContain(user.uid);
  });
});

describe('password reset and e-mail change', () => {
  test('a reset is answered alike for an address with and without an account', async () => {
    const known = newEmail('known');
    await created(known);
    await auth.signOut();
    const unknown = newEmail('unknown');
    await expect(api.sendPasswordReset(known)).resolves.toBeUndefined();
    await expect(api.sendPasswordReset(unknown)).resolves.toBeUndefined();
    const codes = await backend.oobCodes(PROJECT);
    expect(codes.filter((c) => c.email === known)).toHaveLength(1);
    expect(codes.filter((c) => c.email === unknown)).toHaveLength(0);
  });

  test('a new e-mail takes effect through its link; the record follows at the next log-in', async () => {
    const email = newEmail('before');
    const changed = newEmail('after');
    const user = await created(email);
    await api.updateEmail(changed);
    expect((await emulatorAccounts()).find((a) => a.localId === user.uid)?.email).toBe(email);
    const code = (await backend.oobCodes(PROJECT)).find(
      (c) => c.requestType === 'VERIFY_AND_CHANGE_EMAIL' && c.email === email,
    );
    if (!code) throw new Error('no verification code was sent');
    await emulator('accounts:update?key=it', { oobCode: code.oobCode }, false);
    await auth.signOut();

    const store = sessionStore();
    await expect(store.login(changed, PASSWORD)).resolves.toBe('LOGIN');
    expect(await recordOf(user.uid)).toMatchObject({ email: changed });
  });
});
