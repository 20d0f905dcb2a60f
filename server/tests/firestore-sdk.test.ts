import {
  addDoc,
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  where,
  writeBatch,
  type FirestoreError,
} from 'firebase/firestore/lite';

import { createUserWithEmailAndPassword } from 'firebase/auth';

import { adminFirestore } from '../firestore/admin-client';
import { startBackend, type RunningBackend } from '../testing/start-backend';
import { connect, type Clients } from './sdk-clients';

// The document database as the app's own SDK (firestore/lite) sees it.

let backend: RunningBackend;
let vandor: Clients;
let korvel: Clients;

beforeAll(async () => {
  backend = await startBackend();
  vandor = connect(backend, 'demo-vandor');
  korvel = connect(backend, 'demo-korvel');
});

afterAll(async () => {
  await vandor?.close();
  await korvel?.close();
  await backend?.stop();
});

const regionList = (clients: Clients, collectionId: string, region: string) =>
  getDocs(
    query(
      collection(clients.db, collectionId),
      where('regions', 'array-contains-any', [region]),
      orderBy('position'),
    ),
  );

describe('the region list query the app sends', () => {
  test.each([
    // c1-14 has no position and c1-15 is offered nowhere: neither is ever listed.
    [
      'NL',
      [
        'c1-02',
        'c1-03',
        'c1-01',
        'c1-05',
        'c1-04',
        'c1-06',
        'c1-07',
        'c1-10',
        'c1-09',
        'c1-11',
        'c1-12',
        'c1-13',
        'c1-16',
        'c1-17',
      ],
    ],
    [
      'ES',
      [
        'c1-02',
        'c1-03',
        'c1-01',
        'c1-05',
        'c1-04',
        'c1-06',
        'c1-08',
        'c1-07',
        'c1-09',
        'c1-11',
        'c1-12',
        'c1-13',
        'c1-16',
        'c1-17',
      ],
    ],
    ['US', []],
  ])('region %s: the served titles in position order', async (region, ids) => {
    const snap = await regionList(vandor, 'C1', region);
    expect(snap.docs.map((d) => d.id)).toEqual(ids);
    const positions = snap.docs.map((d) => d.get('position') as number);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  test('each project answers from its own catalogue', async () => {
    const [films, shorts] = await Promise.all([
      regionList(vandor, 'C1', 'NL'),
      regionList(korvel, 'C1', 'NL'),
    ]);
    expect(new Set(films.docs.map((d) => d.get('contentType')))).toEqual(new Set(['Movie']));
    expect(new Set(shorts.docs.map((d) => d.get('contentType')))).toEqual(new Set(['Short']));
    expect(shorts.docs[0].get('titleEN')).not.toBe(films.docs[0].get('titleEN'));
  });

  test("addresses in the answer point at this backend's media host", async () => {
    const title = await getDoc(doc(vandor.db, 'C1', 'c1-01'));
    const manifest = title.get('manifestURL') as string;
    expect(manifest.startsWith(`${backend.origin}/Media/`)).toBe(true);
    const res = await fetch(manifest);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs"');
    const poster = await fetch(title.get('imageMHigh') as string);
    expect(poster.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('reads', () => {
  test('a missing document reads as not existing; one nested under a setting is closed', async () => {
    expect((await getDoc(doc(vandor.db, 'C1', 'no-such-title'))).exists()).toBe(false);
    await expect(getDoc(doc(vandor.db, 'GV', 'regions', 'sub', 'x'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test('a whole collection without conditions, and the settings documents', async () => {
    const gv = await getDocs(collection(vandor.db, 'GV'));
    const ids = gv.docs.map((d) => d.id);
    expect(ids).toEqual(
      expect.arrayContaining(['_appVersion', 'regions', 'secondsToContinueWatchingScreen', 'cat1']),
    );
    expect(gv.docs.find((d) => d.id === 'regions')?.get('default')).toEqual([
      'NL',
      'ES',
      'DE',
      'MX',
      'AR',
    ]);
    const languages = await getDocs(collection(vandor.db, 'languages'));
    expect(languages.docs.map((d) => d.get('code'))).toEqual(['en', 'es']);
  });

  test.each([
    ['equality', where('contentType', '==', 'Podcast'), ['c3-01', 'c3-04', 'c3-07']],
    [
      'in',
      where('contentType', 'in', ['Audiobook', 'Audio']),
      ['c3-02', 'c3-03', 'c3-05', 'c3-06', 'c3-short'],
    ],
    ['by id', where(documentId(), 'in', ['c3-06', 'c3-01']), ['c3-01', 'c3-06']],
  ])('%s filters', async (_name, condition, ids) => {
    const snap = await getDocs(query(collection(vandor.db, 'C3'), condition));
    expect(snap.docs.map((d) => d.id)).toEqual(ids);
  });

  test('descending order, a limit and a cursor page through the list', async () => {
    const first = await getDocs(
      query(collection(vandor.db, 'C2'), orderBy('position', 'desc'), limit(2)),
    );
    expect(first.docs.map((d) => d.id)).toEqual(['c2-07', 'c2-06']);
    const next = await getDocs(
      query(
        collection(vandor.db, 'C2'),
        orderBy('position', 'desc'),
        startAfter(first.docs[1]),
        limit(2),
      ),
    );
    expect(next.docs.map((d) => d.id)).toEqual(['c2-05', 'c2-04']);
  });
});

describe("the app's writes, through the rules", () => {
  test('a viewing record is added, and no client reads it back', async () => {
    const ref = await addDoc(collection(vandor.db, 'viewedData'), {
      uid: null,
      country: 'NL',
      contentTitle: 'Night Train',
      contentId: '1001',
      timestamp: serverTimestamp(),
    });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    await expect(getDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
    const admin = adminFirestore('demo-vandor', backend.health.firestore.emulator);
    try {
      const stored = await admin.db.doc(`viewedData/${ref.id}`).get();
      expect(stored.get('contentTitle')).toBe('Night Train');
      expect(stored.get('timestamp').toDate()).toBeInstanceOf(Date);
    } finally {
      await admin.close();
    }
  });

  test("an account's saved positions: written, read by its query, and a refused batch writes nothing", async () => {
    const { user } = await createUserWithEmailAndPassword(
      vandor.auth,
      'saver@example.com',
      'secret1',
    );
    const entry = {
      uid: user.uid,
      category: 'movies',
      titleId: 'c1-01',
      position: 12,
      duration: 360,
      updatedAt: Date.now(),
    };
    await setDoc(doc(vandor.db, 'progress', `${user.uid}_movies:c1-01`), entry);
    const own = await getDocs(
      query(collection(vandor.db, 'progress'), where('uid', '==', user.uid)),
    );
    expect(own.docs.map((d) => d.data())).toEqual([entry]);

    const batch = writeBatch(vandor.db);
    batch.set(doc(vandor.db, 'progress', `${user.uid}_movies:c1-02`), entry);
    batch.set(doc(vandor.db, 'progress', `someone-else_movies:c1-02`), entry);
    const error = (await batch.commit().catch((e: unknown) => e)) as FirestoreError;
    expect(error.code).toBe('permission-denied');
    const after = await getDocs(
      query(collection(vandor.db, 'progress'), where('uid', '==', user.uid)),
    );
    expect(after.size).toBe(1);
  });
});

describe('the front checks the token before the rules run, as the hosted service does', () => {
  const ownProgress = (uid: string) =>
    JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'progress' }],
        where: {
          fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: uid } },
        },
      },
    });
  const runQuery = (project: string, body: string, authorization?: string) =>
    fetch(`${backend.origin}/v1/projects/${project}/databases/(default)/documents:runQuery`, {
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      body,
    });

  test.each([
    ["another project's token", 'korvel'],
    ['a token with a forged signature-less payload', 'forged'],
    ["the emulator's admin token", 'owner'],
  ])('%s is refused as unauthenticated', async (_what, kind) => {
    const { user } = await createUserWithEmailAndPassword(
      korvel.auth,
      `${kind}@example.com`,
      'secret1',
    );
    const korvelToken = await user.getIdToken();
    const forged = [
      Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url'),
      Buffer.from(
        JSON.stringify({ sub: user.uid, user_id: user.uid, aud: 'demo-vandor' }),
      ).toString('base64url'),
      '',
    ].join('.');
    const token = { korvel: korvelToken, forged, owner: 'owner' }[kind];
    const res = await runQuery('demo-vandor', ownProgress(user.uid), `Bearer ${token}`);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual([expect.objectContaining({ error: expect.anything() })]);
  });

  test('a project this backend does not serve is not found', async () => {
    const res = await runQuery('demo-other', ownProgress('x'));
    expect(res.status).toBe(404);
  });
});

describe('from another page origin, the rules answer as for the app itself', () => {
  const root = 'projects/demo-vandor/databases/(default)/documents';
  const call = (rpc: string, body: unknown) =>
    fetch(`${backend.origin}/v1/${root}:${rpc}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Origin: 'http://elsewhere.example' },
      body: JSON.stringify(body),
    });
  const write = (path: string, fields: Record<string, unknown>) => ({
    writes: [{ update: { name: `${root}/${path}`, fields } }],
  });

  test.each<[string, string, unknown, number]>([
    ['a catalogue read', 'batchGet', { documents: [`${root}/C1/c1-01`] }, 200],
    [
      'the version record set to 99.0.0',
      'commit',
      write('GV/_appVersion', { version: { stringValue: '99.0.0' } }),
      403,
    ],
    [
      'a title with a foreign manifest',
      'commit',
      write('C1/forged', { manifestURL: { stringValue: 'http://elsewhere.example/x.m3u8' } }),
      403,
    ],
    [
      'a viewing record',
      'commit',
      write('viewedData/from-elsewhere', {
        uid: { nullValue: null },
        contentId: { stringValue: '1001' },
        timestamp: { timestampValue: '2024-05-01T10:00:00Z' },
      }),
      200,
    ],
    [
      'reading the viewing records',
      'runQuery',
      { structuredQuery: { from: [{ collectionId: 'viewedData' }] } },
      403,
    ],
    ['an unknown collection', 'commit', write('anything/x', {}), 403],
  ])('%s: %s', async (_what, rpc, body, status) => {
    const res = await call(rpc, body);
    expect(res.status).toBe(status);
    // The browser may read the answer, refusals included.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://elsewhere.example');
  });
});
