import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { collection, doc, getDoc, getDocs, query, where } from 'firebase/firestore/lite';

import { adminFirestore } from '../firestore/admin-client';
import { startBackend, type RunningBackend } from '../testing/start-backend';
import { connect, type Clients } from './sdk-clients';

// Named scenarios change what the next request answers; clearing them restores the seed.

let backend: RunningBackend;
let vandor: Clients;

beforeAll(async () => {
  backend = await startBackend();
  vandor = connect(backend);
});

afterAll(async () => {
  await vandor?.close();
  await backend?.stop();
});

afterEach(() => backend.clearScenarios());

const geolocation = async (key = backend.health.geolocationAccessKey) => {
  const res = await fetch(`${backend.health.geolocationUrl}/api/check?access_key=${key}`);
  return (await res.json()) as Record<string, unknown>;
};

const appVersion = async () => {
  const snap = await getDoc(doc(vandor.db, 'GV', '_appVersion'));
  return snap.exists() ? snap.data() : 'missing';
};

describe('geolocation', () => {
  test('the seed answers Spain; a wrong key gets the service error record', async () => {
    expect(await geolocation()).toMatchObject({ country_code: 'ES', ip: '83.45.12.7' });
    expect(await geolocation('0000')).toEqual({
      success: false,
      error: expect.objectContaining({ code: 101, type: 'invalid_access_key' }),
    });
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['region', { country: 'MX', ip: '189.203.1.2' }, { country_code: 'MX', ip: '189.203.1.2' }],
    ['region-served', {}, { country_code: 'DE' }],
    ['region-unserved', {}, { country_code: 'US' }],
    ['geolocation-error', {}, { success: false, error: expect.objectContaining({ code: 104 }) }],
  ])('%s %p changes the next answer, clearing restores it', async (name, params, expected) => {
    await backend.scenario(name, params);
    expect(await geolocation()).toMatchObject(expected);
    await backend.clearScenarios();
    expect(await geolocation()).toMatchObject({ country_code: 'ES' });
  });

  test('geolocation-down drops the connection', async () => {
    await backend.scenario('geolocation-down');
    await expect(
      fetch(`${backend.health.geolocationUrl}/api/check?access_key=x`),
    ).rejects.toThrow();
  });
});

describe('the version record, read through the SDK', () => {
  test.each<[string, Record<string, unknown>, unknown]>([
    ['version-newer', {}, { version: '1.9.1', forced: false }],
    ['version-forced', {}, { version: '1.9.1', forced: true }],
    ['version-equal', {}, { version: '1.9.0', forced: false }],
    ['version', { version: '1.10.0' }, { version: '1.10.0', forced: false }],
    ['version-missing', {}, 'missing'],
  ])('%s %p', async (name, params, expected) => {
    await backend.scenario(name, params);
    expect(await appVersion()).toEqual(expected);
    // A whole-collection read sees the same record.
    const gv = await getDocs(collection(vandor.db, 'GV'));
    expect(gv.docs.some((d) => d.id === '_appVersion')).toBe(expected !== 'missing');
    await backend.clearScenarios();
    expect(await appVersion()).toEqual({ version: '1.9.0', forced: false });
  });

  test('a scenario for one project leaves the other alone', async () => {
    await backend.scenario('version-forced', { project: 'demo-korvel' });
    expect(await appVersion()).toEqual({ version: '1.9.0', forced: false });
    const korvel = connect(backend, 'demo-korvel');
    try {
      expect((await getDoc(doc(korvel.db, 'GV', '_appVersion'))).get('forced')).toBe(true);
    } finally {
      await korvel.close();
    }
  });

  test.each<[Record<string, unknown>, unknown]>([
    [
      { C1: 20, C2: '5' },
      { C1: 20, C2: '5' },
    ],
    [{ C1: 'soon' }, { C1: 'soon' }],
  ])('lead-time %p sets the hand-over lead times', async (params, expected) => {
    await backend.scenario('lead-time', params);
    const snap = await getDoc(doc(vandor.db, 'GV', 'secondsToContinueWatchingScreen'));
    expect(snap.data()).toEqual(expected);
  });

  test('an empty served-regions list', async () => {
    await backend.scenario('regions', { default: [] });
    expect((await getDoc(doc(vandor.db, 'GV', 'regions'))).get('default')).toEqual([]);
  });
});

describe('faults on a path', () => {
  const c1 = () =>
    getDocs(query(collection(vandor.db, 'C1'), where('regions', 'array-contains-any', ['NL'])));
  const runQueryPath = '/v1/projects/demo-vandor/databases/(default)/documents:runQuery';

  test.each([
    ['refuse', { status: 403 }, 'permission-denied'],
    ['server-error', { status: 503 }, 'unavailable'],
    ['server-error', {}, 'unknown'],
  ])('%s %p reaches the app as the SDK error %s', async (name, params, code) => {
    await backend.scenario(name, { path: runQueryPath, ...params });
    await expect(c1()).rejects.toMatchObject({ code });
    await backend.clearScenarios();
    expect((await c1()).size).toBeGreaterThan(0);
  });

  test('a malformed body reaches the SDK as a failure, not an answer', async () => {
    await backend.scenario('malformed', { path: runQueryPath });
    await expect(c1()).rejects.toThrow();
  });

  test('faults answer in the form of the service: JSON errors, media status codes, counted faults', async () => {
    await backend.scenario('server-error', { path: '/Media/', times: 1 });
    const manifest = `${backend.health.mediaUrl}video-a_manifest_g.m3u8`;
    expect((await fetch(manifest)).status).toBe(500);
    expect((await fetch(manifest)).status).toBe(200);

    await backend.scenario('refuse', { path: '/vandor/api/', status: 429 });
    const refused = await fetch(`${backend.health.brands.vandor.restApiUrl}/users/x`);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ error: { code: 429 } });
  });

  test('latency holds the answer back without changing it', async () => {
    await backend.scenario('latency', { path: '/geo/', ms: 50 });
    expect(await geolocation()).toMatchObject({ country_code: 'ES' });
  });

  test.each([
    ['an unknown scenario', { name: 'no-such-thing' }],
    ['a fault on the admin endpoints', { name: 'refuse', path: '/__dev/scenario' }],
    ['a fault without a path', { name: 'server-error' }],
    ['a latency beyond the bound', { name: 'latency', path: '/geo/', ms: 10_000_000 }],
  ])('%s is refused', async (_what, body) => {
    const res = await fetch(`${backend.origin}/__dev/scenario`, {
      method: 'POST',
      headers: { ...backend.adminHeaders, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    const listed = await fetch(`${backend.origin}/__dev/scenario`, {
      headers: backend.adminHeaders,
    }).then((r) => r.json());
    expect(listed.active).toEqual([]);
  });
});

test('reset restores the seed documents, wipes the accounts and forgets recorded events', async () => {
  await createUserWithEmailAndPassword(vandor.auth, 'eve@example.com', 'secret1');
  await signOut(vandor.auth);
  await fetch(`${backend.health.collectorUrl}/events`, {
    method: 'POST',
    body: JSON.stringify({
      kind: 'analytics',
      name: 'screen_view',
      params: { screen_name: 'Home' },
      platform: 'web',
      brand: 'vandor',
      at: new Date().toISOString(),
    }),
  });
  expect(await backend.events('analytics')).toEqual([
    expect.objectContaining({ name: 'screen_view', params: { screen_name: 'Home' } }),
  ]);
  await backend.scenario('version-forced');
  const title = doc(vandor.db, 'C1', 'c1-01');
  const admin = adminFirestore('demo-vandor', backend.health.firestore.emulator);
  await admin.db.doc('C1/c1-01').set({ titleEN: 'Changed' }, { merge: true });
  await admin.close();
  expect((await getDoc(title)).get('titleEN')).toBe('Changed');

  await backend.reset();

  expect((await getDoc(title)).get('titleEN')).toBe('Night Train');
  expect(await appVersion()).toEqual({ version: '1.9.0', forced: false });
  expect(await backend.events()).toEqual([]);
  await expect(
    signInWithEmailAndPassword(vandor.auth, 'eve@example.com', 'secret1'),
  ).rejects.toMatchObject({
    code: 'auth/user-not-found',
  });
});
