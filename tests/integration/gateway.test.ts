import { doc, getDoc, setDoc, setLogLevel } from 'firebase/firestore/lite';

import { setConsentGate } from '../../app/analytics/consent-gate';
import { configureSettings } from '../../app/config/settings';
import { Api, progressDocumentId } from '../../app/gateway/api';
import { backendConnection } from '../../app/gateway/connection';
import { myListDocumentId } from '../../app/gateway/my-list';
import { defaultPorts } from '../../app/gateway/services';
import { myListKey, progressKey, type MyListEntry, type ProgressEntry } from '../../app/model';
import { idsWhere, writeAsAdmin } from '../../server/testing/admin-documents';
import { startBackend, type RunningBackend } from '../../server/testing/start-backend';

// Nothing of the gateway reads the settings or opens the connection before its first call, so
// beforeAll can still point them at this file's backend.
jest.mock('../../app/platform/device-info', () =>
  jest.requireActual('../../app/platform/testing/device-for').deviceFor('vandor', null),
);

let backend: RunningBackend;
const api = new Api();
const auth = defaultPorts.auth;

beforeAll(async () => {
  backend = await startBackend();
  configureSettings(backend.health.settings);
  // The viewer has agreed: crash reports reach the collector.
  setConsentGate('accepted');
});

afterEach(async () => {
  await auth.signOut();
  await backend.clearScenarios();
  configureSettings(backend.health.settings);
});

afterAll(async () => {
  await backend?.stop();
});

/** Polls a recorder the app feeds without waiting (mailing list, crash reports): bounded. */
async function eventually<T>(read: () => Promise<T[]>, found: (entry: T) => boolean): Promise<T> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const hit = (await read()).find(found);
    if (hit) return hit;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the entry never arrived');
}

const userRequests = async () => backend.requests('/vandor/api/users');

describe('catalogue lists', () => {
  // A region no seeded title uses, so the answer is exactly these titles.
  const R = 'QZ';

  // Catalogue titles are written with admin rights, as the seeding command writes them.
  const writeTitles = (titles: Record<string, Record<string, string[] | number>>) =>
    writeAsAdmin(
      backend.health.firestore.emulator,
      'demo-vandor',
      Object.fromEntries(
        Object.entries(titles).map(([id, fields]) => [`C1/${id}`, { titleEN: id, ...fields }]),
      ),
    );

  beforeAll(async () => {
    await writeTitles({
      'gw-both': { regions: [R, 'NL'], position: 2 },
      'gw-nl': { regions: ['NL'], position: 1 },
      'gw-r': { regions: [R], position: 3 },
      'gw-no-position': { regions: [R, 'NL'] },
    });
  });

  test('a long list comes as its head, then the rest in one read, titles that share a position split by none', async () => {
    const ids = Array.from({ length: 30 }, (_, i) => `gw-long-${String(i).padStart(2, '0')}`);
    // Three titles to a position, written out of order.
    await writeTitles(
      Object.fromEntries(
        [...ids]
          .reverse()
          .map((id, i) => [id, { regions: ['QP'], position: Math.floor((29 - i) / 3) }]),
      ),
    );
    const { movies, rest } = await api.getMoviesList('QP');
    expect(movies).toHaveLength(24);
    expect(rest).toBeDefined();
    const after = (await rest?.()) ?? [];
    expect([...movies, ...after].map((m) => m.id)).toEqual(ids);
  });

  test('a region gets its titles in position order', async () => {
    const { movies } = await api.getMoviesList(R);
    expect(movies.map((m) => [m.id, m.position])).toEqual([
      ['gw-both', 2],
      ['gw-r', 3],
    ]);
  });

  test('an empty region lists exactly the titles offered in NL', async () => {
    const { movies } = await api.getMoviesList('');
    const { movies: inNL } = await api.getMoviesList('NL');
    expect(movies.map((m) => m.id)).toEqual(inNL.map((m) => m.id));
    expect(movies.map((m) => m.id)).toEqual(expect.arrayContaining(['gw-nl', 'gw-both']));
    expect(movies.every((m) => m.regions?.includes('NL'))).toBe(true);
    const positions = movies.map((m) => m.position ?? NaN);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  test('a title without position is never listed, but reads on its own', async () => {
    const lists = [await api.getMoviesList(R), await api.getMoviesList('')];
    for (const { movies } of lists) expect(movies.map((m) => m.id)).not.toContain('gw-no-position');
    await expect(api.getMovie('gw-no-position')).resolves.toEqual({
      titleEN: 'gw-no-position',
      regions: [R, 'NL'],
    });
    await expect(api.getMovie('gw-missing')).resolves.toBeUndefined();
  });

  test('series, audio titles and reference data read from the seed', async () => {
    const [{ series }, { audios }, texts, languages, version] = await Promise.all([
      api.getSeriesList('ES'),
      api.getAudioList('ES'),
      api.getTexts(),
      api.getAvailableLanguages(),
      api.getVersionRecord(),
    ]);
    expect(series.length).toBeGreaterThan(0);
    expect(audios.length).toBeGreaterThan(0);
    expect(texts.find((t) => t.id === 'play')).toMatchObject({ en: expect.any(String) });
    expect(languages.map((l) => l.code)).toEqual(expect.arrayContaining(['en', 'es']));
    expect(version).toEqual({ version: '1.9.0', forced: false });
    await expect(api.getServedRegions()).resolves.toEqual(expect.arrayContaining(['NL', 'ES']));
  });
});

describe('client location', () => {
  test('a served country is kept, with the address the service saw', async () => {
    await backend.scenario('region', { country: 'DE', ip: '91.1.2.3' });
    await expect(api.getClientLocation()).resolves.toMatchObject({
      country_code: 'DE',
      ip: '91.1.2.3',
    });
  });

  test('a country outside the served regions becomes NL', async () => {
    await backend.scenario('region-unserved');
    await expect(api.getClientLocation()).resolves.toMatchObject({ country_code: 'NL' });
  });

  test.each([
    ['the service error record', () => backend.scenario('geolocation-error')],
    [
      'a refused access key',
      async () => {
        configureSettings({ ...backend.health.settings, GEOLOCATION_ACCESS_KEY: 'not-the-key' });
      },
    ],
  ])('%s gives NL', async (_case, arrange) => {
    await arrange();
    await expect(api.getClientLocation()).resolves.toMatchObject({ country_code: 'NL' });
  });

  test('a malformed answer fails and reaches the crash reporter', async () => {
    await backend.clearEvents();
    await backend.scenario('malformed', { path: '/geo/' });
    const failure = await api.getClientLocation().then(
      () => new Error('no failure'),
      (error: Error) => error,
    );
    expect(failure.message).toContain('not JSON');
    const report = await eventually(
      () => backend.events('crash'),
      (e) => JSON.stringify(e.attributes ?? {}).includes('location_api_error'),
    );
    expect(report.attributes).toEqual({ location_api_error: failure.message });
  });
});

describe('account operations', () => {
  test('createUser: lower-case account, record and mailing list as typed', async () => {
    const result = await api.createUser('Gw.Ana@Example.com', 'secret-1');
    if (result.kind !== 'ok') throw new Error(`created nothing: ${result.kind}`);
    expect(result.user.email).toBe('gw.ana@example.com');

    const records = await backend.users('vandor');
    expect(records).toContainEqual({
      uid: result.user.uid,
      email: 'Gw.Ana@Example.com',
      language: 'en',
    });
    await expect(api.getUser(result.user.uid)).resolves.toEqual({ default_language: 'en' });

    const entry = await eventually(
      () => backend.mailingList(),
      (e) => e.body.includes('Gw.Ana@'),
    );
    expect(entry.body).toBe('{"email":"Gw.Ana@Example.com","language":"EN"}');
    expect(entry.contentType).toMatch(/^text\/plain/);
  });

  test('a backend refusing the user record fails the sign-up', async () => {
    await backend.scenario('refuse', { path: '/vandor/api/users', method: 'POST' });
    const result = await api.createUser('gw.refused@example.com', 'secret-1');
    expect(result.kind).toBe('failed');
    const records = await backend.users('vandor');
    expect(records.map((r) => r.email)).not.toContain('gw.refused@example.com');
  });

  test('login: any case of the address; a wrong password is wrong-credentials', async () => {
    await api.createUser('gw.bea@example.com', 'secret-1');
    await auth.signOut();
    await expect(api.login('GW.Bea@Example.COM', 'secret-1')).resolves.toMatchObject({
      kind: 'ok',
      user: { email: 'gw.bea@example.com' },
    });
    await auth.signOut();
    await expect(api.login('gw.bea@example.com', 'wrong-password')).resolves.toEqual({
      kind: 'wrong-credentials',
    });
    await expect(api.login('gw.nobody@example.com', 'secret-1')).resolves.toEqual({
      kind: 'wrong-credentials',
    });
  });

  test('removeUser without a signed-in user is failed and sends nothing', async () => {
    const created = await api.createUser('gw.cai@example.com', 'secret-1');
    if (created.kind !== 'ok') throw new Error('created nothing');
    await auth.signOut();
    const before = (await userRequests()).length;

    await expect(api.removeUser(created.user.uid)).resolves.toEqual({ kind: 'failed' });
    expect((await userRequests()).slice(before)).toEqual([]);
    expect((await backend.users('vandor')).map((r) => r.uid)).toContain(created.user.uid);
  });

  test('removeUser deletes the account and, with its token, the user record', async () => {
    const created = await api.createUser('gw.dan@example.com', 'secret-1');
    if (created.kind !== 'ok') throw new Error('created nothing');

    await expect(api.removeUser(created.user.uid)).resolves.toEqual({ kind: 'ok' });
    expect(auth.currentUser()).toBeNull();
    expect((await backend.users('vandor')).map((r) => r.uid)).not.toContain(created.user.uid);
    const deletion = (await userRequests()).filter((r) => r.method === 'DELETE').pop();
    expect(deletion?.status).toBe(200);
    await expect(api.login('gw.dan@example.com', 'secret-1')).resolves.toEqual({
      kind: 'wrong-credentials',
    });
  });

  test('a password change applies at once; an e-mail change waits for its link', async () => {
    await api.createUser('gw.eva@example.com', 'secret-1');
    await api.updateEmail('gw.eva2@example.com');
    await api.updatePassword('secret-2');
    await auth.signOut();
    await expect(api.login('gw.eva2@example.com', 'secret-2')).resolves.toEqual({
      kind: 'wrong-credentials',
    });
    await expect(api.login('gw.eva@example.com', 'secret-2')).resolves.toMatchObject({
      kind: 'ok',
    });
  });

  test('after a backend restart, a signed-in viewer still reads the user record', async () => {
    const created = await api.createUser('gw.fay@example.com', 'secret-1');
    if (created.kind !== 'ok') throw new Error('created nothing');
    await backend.restart();
    const before = (await userRequests()).length;
    await expect(api.getUser(created.user.uid)).resolves.toEqual({ default_language: 'en' });
    // The held token was refused once at most, and its fresh successor accepted.
    const statuses = (await userRequests()).slice(before).map((r) => r.status);
    expect(statuses[statuses.length - 1]).toBe(200);
    expect(statuses.length).toBeLessThanOrEqual(2);
  });
});

describe('saved positions', () => {
  // The SDK warns about every refused request; these tests expect refusals.
  beforeAll(() => setLogLevel('error'));
  afterAll(() => setLogLevel('warn'));

  const entry = (titleId: string, position: number, updatedAt: number): ProgressEntry => ({
    key: progressKey('movies', titleId),
    category: 'movies',
    titleId,
    position,
    duration: 600,
    updatedAt,
  });

  async function signedUp(email: string): Promise<string> {
    const created = await api.createUser(email, 'secret-1');
    if (created.kind !== 'ok') throw new Error(`no account for ${email}`);
    return created.user.uid;
  }

  test('an account reads back its own entries, the last write of a title standing', async () => {
    const uid = await signedUp('gw.pos.own@example.com');
    await api.saveProgress(uid, entry('c1-01', 40, 1000));
    await api.saveProgress(uid, entry('c1-01', 90, 2000));
    await api.saveProgress(uid, { ...entry('c1-02', 0, 3000), removed: true });
    const read = await api.getProgress(uid);
    expect(read.sort((a, b) => a.updatedAt - b.updatedAt)).toEqual([
      entry('c1-01', 90, 2000),
      { ...entry('c1-02', 0, 3000), removed: true },
    ]);
  });

  test("another account's entries are refused, for reading and for writing", async () => {
    const owner = await signedUp('gw.pos.owner@example.com');
    await api.saveProgress(owner, entry('c1-03', 60, 1000));
    await auth.signOut();
    await signedUp('gw.pos.other@example.com');
    await expect(api.getProgress(owner)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(api.saveProgress(owner, entry('c1-03', 5, 9000))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const { firestore } = backendConnection();
    const id = progressDocumentId(owner, progressKey('movies', 'c1-03'));
    await expect(getDoc(doc(firestore, 'progress', id))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Nor may a document under one's own id name another owner.
    await expect(
      setDoc(doc(firestore, 'progress', `${auth.currentUser()?.uid}_x`), { uid: owner }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await auth.signOut();
    await expect(api.getProgress(owner)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('My List', () => {
  beforeAll(() => setLogLevel('error'));
  afterAll(() => setLogLevel('warn'));

  const entry = (titleId: string, updatedAt: number, removed = false): MyListEntry => ({
    key: myListKey('series', titleId),
    category: 'series',
    titleId,
    updatedAt,
    removed,
  });

  test('an account keeps its own entries, removals included; another account is refused', async () => {
    const created = await api.createUser('gw.list.owner@example.com', 'secret-1');
    if (created.kind !== 'ok') throw new Error('no account');
    const owner = created.user.uid;
    await api.saveMyListEntry(owner, entry('c2-01', 1000));
    await api.saveMyListEntry(owner, entry('c2-02', 2000));
    await api.saveMyListEntry(owner, entry('c2-01', 3000, true));
    const read = await api.getMyList(owner);
    expect(read.sort((a, b) => a.updatedAt - b.updatedAt)).toEqual([
      entry('c2-02', 2000),
      entry('c2-01', 3000, true),
    ]);

    await auth.signOut();
    await expect(api.getMyList(owner)).rejects.toMatchObject({ code: 'permission-denied' });
    const other = await api.createUser('gw.list.other@example.com', 'secret-1');
    if (other.kind !== 'ok') throw new Error('no account');
    await expect(api.getMyList(owner)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(api.saveMyListEntry(owner, entry('c2-03', 9000))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Nor may an entry under one's own id carry more than an entry's fields.
    const { firestore } = backendConnection();
    const { key: _key, ...fields } = entry('c2-09', 1);
    await expect(
      setDoc(doc(firestore, 'myList', myListDocumentId(other.user.uid, _key)), {
        ...fields,
        uid: other.user.uid,
        admin: true,
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('removing an account', () => {
  beforeAll(() => setLogLevel('error'));
  afterAll(() => setLogLevel('warn'));

  test('deletes every saved position of the account, and none of another', async () => {
    const other = await api.createUser('gw.rm.other@example.com', 'secret-1');
    if (other.kind !== 'ok') throw new Error('created nothing');
    const kept = {
      key: progressKey('movies', 'c1-05'),
      category: 'movies' as const,
      titleId: 'c1-05',
      position: 3,
      duration: 600,
      updatedAt: 1,
    };
    await api.saveProgress(other.user.uid, kept);
    const listEntry: MyListEntry = {
      key: myListKey('movies', 'c1-05'),
      category: 'movies',
      titleId: 'c1-05',
      updatedAt: 1,
      removed: false,
    };
    await api.saveMyListEntry(other.user.uid, listEntry);
    await auth.signOut();

    const created = await api.createUser('gw.rm@example.com', 'secret-1');
    if (created.kind !== 'ok') throw new Error('created nothing');
    const { uid } = created.user;
    for (const titleId of ['c1-01', 'c1-02', 'c1-03']) {
      await api.saveProgress(uid, { ...kept, key: progressKey('movies', titleId), titleId });
    }
    expect(await api.getProgress(uid)).toHaveLength(3);
    await api.saveMyListEntry(uid, listEntry);

    await expect(api.removeUser(uid)).resolves.toEqual({ kind: 'ok' });

    // Read past the rules: nothing of the account is left.
    const left = await idsWhere(
      backend.health.firestore.emulator,
      'demo-vandor',
      'progress',
      'uid',
      [uid, other.user.uid],
    );
    expect(left).toEqual([progressDocumentId(other.user.uid, kept.key)]);
    await expect(
      idsWhere(backend.health.firestore.emulator, 'demo-vandor', 'myList', 'uid', [
        uid,
        other.user.uid,
      ]),
    ).resolves.toEqual([myListDocumentId(other.user.uid, listEntry.key)]);
  });

  test('a refused deletion of the saved positions keeps the viewer signed in, with the record', async () => {
    const created = await api.createUser('gw.rm.refused@example.com', 'secret-1');
    if (created.kind !== 'ok') throw new Error('created nothing');
    await api.saveProgress(created.user.uid, {
      key: progressKey('movies', 'c1-01'),
      category: 'movies',
      titleId: 'c1-01',
      position: 3,
      duration: 600,
      updatedAt: 1,
    });
    await backend.scenario('refuse', {
      path: '/v1/projects/demo-vandor/databases/(default)/documents:commit',
    });

    await expect(api.removeUser(created.user.uid)).resolves.toEqual({ kind: 'failed' });
    expect(auth.currentUser()?.uid).toBe(created.user.uid);
    expect((await backend.users('vandor')).map((r) => r.uid)).toContain(created.user.uid);
  });
});
