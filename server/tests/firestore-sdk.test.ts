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
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type FirestoreError,
} from 'firebase/firestore/lite';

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
  test('a missing document reads as not existing, also under a sub-path', async () => {
    expect((await getDoc(doc(vandor.db, 'C1', 'no-such-title'))).exists()).toBe(false);
    expect((await getDoc(doc(vandor.db, 'GV', 'regions', 'sub', 'x'))).exists()).toBe(false);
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

describe('writes', () => {
  test('a viewing record added with a generated id reads back', async () => {
    const ref = await addDoc(collection(vandor.db, 'viewedData'), {
      uid: 'u-1',
      country: 'NL',
      contentTitle: 'Night Train',
      contentId: '1001',
      timestamp: serverTimestamp(),
      nested: { at: new Date('2024-05-01T10:00:00.123Z'), tags: ['a', 1, true, null] },
    });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const back = await getDoc(ref);
    expect(back.get('contentTitle')).toBe('Night Train');
    expect(back.get('timestamp').toDate()).toBeInstanceOf(Date);
    expect(back.get('nested.at').toDate().toISOString()).toBe('2024-05-01T10:00:00.123Z');
    expect(back.get('nested.tags')).toEqual(['a', 1, true, null]);
  });

  test('merge and update change only the named fields', async () => {
    const ref = doc(vandor.db, 'viewedData', 'merge-me');
    await setDoc(ref, { a: 1, b: { c: 2, d: 3 } });
    await setDoc(ref, { b: { c: 20 } }, { merge: true });
    await updateDoc(ref, { a: 10, 'b.e': 'x' });
    expect((await getDoc(ref)).data()).toEqual({ a: 10, b: { c: 20, d: 3, e: 'x' } });
  });

  test("updating a missing document fails with the SDK's own error, and a failed batch writes nothing", async () => {
    await expect(
      updateDoc(doc(vandor.db, 'viewedData', 'never-written'), { a: 1 }),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
    const batch = writeBatch(vandor.db);
    batch.set(doc(vandor.db, 'viewedData', 'batched'), { a: 1 });
    batch.update(doc(vandor.db, 'viewedData', 'also-never-written'), { a: 1 });
    const error = (await batch.commit().catch((e: unknown) => e)) as FirestoreError;
    expect(error.code).toBe('not-found');
    expect((await getDoc(doc(vandor.db, 'viewedData', 'batched'))).exists()).toBe(false);
  });
});

describe('transactions', () => {
  test('an uncontended transaction reads and commits', async () => {
    const counter = doc(vandor.db, 'viewedData', 'tx-counter');
    await setDoc(counter, { n: 1 });
    const seen = await runTransaction(vandor.db, async (tx) => {
      const snapshot = await tx.get(counter);
      tx.update(counter, { n: (snapshot.data()?.n as number) + 1 });
      return snapshot.data()?.n;
    });
    expect(seen).toBe(1);
    expect((await getDoc(counter)).data()).toEqual({ n: 2 });
  });

  test('contended transactions retry until each increment lands once', async () => {
    const counter = doc(vandor.db, 'viewedData', 'tx-contended');
    await setDoc(counter, { n: 0 });
    const other = connect(backend, 'demo-vandor');
    try {
      let attempts = 0;
      // Both first reads happen before either writes: one of them must find its read stale.
      let reads = 0;
      let bothRead!: () => void;
      const firstReadsDone = new Promise<void>((resolve) => (bothRead = resolve));
      const increment = (db: typeof vandor.db) => {
        let first = true;
        return runTransaction(db, async (tx) => {
          attempts++;
          const n = (await tx.get(doc(db, 'viewedData', 'tx-contended'))).data()?.n as number;
          if (first) {
            first = false;
            if (++reads === 2) bothRead();
            await firstReadsDone;
          }
          tx.set(doc(db, 'viewedData', 'tx-contended'), { n: n + 1 });
        });
      };
      await Promise.all([increment(vandor.db), increment(other.db)]);
      expect((await getDoc(counter)).data()).toEqual({ n: 2 });
      expect(attempts).toBeGreaterThan(2);
    } finally {
      await other.close();
    }
  });
});
