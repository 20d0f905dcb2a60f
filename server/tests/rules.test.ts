/*
 * Turns a table of cases into one test each: an operation is run as a certain actor, and the rules
 * must allow or deny it. The table is built while the file loads, partly by hand and partly by
 * looping over actors, collections and malformed entries. Its operations are functions that
 * receive a database, so nothing is sent until a test calls them. Before each case the emulator is
 * emptied and seeded again, which lets cases write and delete freely without depending on their
 * order.
 */
import fs from 'node:fs';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/app';
import type firebase from 'firebase/compat/app';

import { RULES_FILE, startFirestore, type BareFirestore } from '../testing/start-firestore';

// The security rules, case by case: collection × actor × operation → allowed or denied, against
// the official emulator with the project's own rules file. To cover a new collection, add its
// documents to SEEDED and its rows to CASES.

setLogLevel('silent');
const PROJECT = 'demo-rules';
const A = 'alice0000000000000000000001';
const B = 'bob000000000000000000000002';

/**
 * The compat type, because that is the API which the contexts of the test environment hand out.
 */
type Db = firebase.firestore.Firestore;
// A token of another project never reaches the rules: the hosted service refuses it first, and
// so does the backend's front (tests/firestore-front.test.ts); the emulator alone would not.
type Actor = 'signed out' | 'owner' | 'another account';
/**
 * Takes the database as an argument, so the same operation can be tried as different actors.
 */
type Operation = (db: Db) => Promise<unknown>;

interface Case {
  what: string;
  actor: Actor;
  run: Operation;
  allowed: boolean;
}

/**
 * 10,240 characters, used wherever a field has to exceed the length that the rules accept.
 */
const junk = 'x'.repeat(10 * 1024);
/**
 * Dates count in milliseconds: at(1_700_000_000) is the same moment as the 1_700_000_000_000 that
 * the other entries hold as a plain number.
 */
const at = (seconds: number) => new Date(seconds * 1000);

/**
 * A full entry that the rules accept. The extra fields are spread last, so they replace a default
 * as well as add to it: progressOf(A, { position: '42' }) differs from a good entry in one field,
 * and a refusal can then only come from that one.
 */
const progressOf = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  category: 'movies',
  titleId: 'c1-01',
  position: 42,
  duration: 360,
  updatedAt: 1_700_000_000_000,
  picture: 'http://127.0.0.1/images/poster-1.jpg',
  names: { EN: 'First light', ES: 'Primera luz' },
  ...extra,
});

/**
 * Has exactly the fields that a list entry may carry. A picture, which a progress entry may hold,
 * already counts as an extra field here.
 */
const listEntryOf = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  category: 'series',
  titleId: 'c2-01',
  updatedAt: 1_700_000_000_000,
  removed: false,
  ...extra,
});

/**
 * The uid may be null, since signed-out viewers add records too. The timestamp is a Date, which
 * Firestore stores as a timestamp and not as a number.
 */
const viewingOf = (uid: string | null, extra: Record<string, unknown> = {}) => ({
  uid,
  country: 'ES',
  contentTitle: 'First light',
  contentId: '1001',
  timestamp: at(1_700_000_000),
  ...extra,
});

/** Documents in place before every case, written past the rules. */
const SEEDED: Record<string, Record<string, unknown>> = {
  'C1/c1-01': { titleEN: 'First light', regions: ['ES'], position: 1 },
  'C2/c2-01': { titleEN: 'A series', regions: ['ES'], position: 1 },
  'C3/c3-01': { titleEN: 'An audio', regions: ['ES'], position: 1 },
  'trending/t01': { category: 'C1', id: 'c1-01' },
  'languages/en': { code: 'en', flag: '🇬🇧' },
  'GV/_appVersion': { version: '1.9.0', forced: false },
  'searchIndex/meta': { format: 1, build: 'b1', titles: 0, shards: [] },
  'viewedData/v1': viewingOf(A),
  [`progress/${A}_movies:c1-01`]: progressOf(A),
  [`progress/${B}_movies:c1-01`]: progressOf(B),
  [`myList/${A}_series:c2-01`]: listEntryOf(A),
  [`myList/${B}_series:c2-01`]: listEntryOf(B),
  'unknown/x': { any: 1 },
};

const ACTORS: Actor[] = ['signed out', 'owner', 'another account'];
/**
 * Each name here needs at least one document in SEEDED, because the get, update and delete cases
 * are aimed at it.
 */
const PUBLIC = ['C1', 'C2', 'C3', 'trending', 'languages', 'GV', 'searchIndex'];
/**
 * Finds the first seeded path of the collection and takes its id: for GV that is _appVersion. The
 * slash in the prefix keeps a collection from matching a longer name. Without a seeded document
 * this throws while the file loads, before any test runs.
 */
const seededIdOf = (collection: string) =>
  Object.keys(SEEDED)
    .find((p) => p.startsWith(`${collection}/`))!
    .split('/')[1];

/**
 * Seeded before each case, so a set on it is judged as an update.
 */
const ownProgress = `progress/${A}_movies:c1-01`;
/**
 * Not seeded, so a set on it is judged as a create. The id is the uid, an underscore and a key;
 * this key has a third part for an item within the title.
 */
const newProgress = `progress/${A}_series:c2-01:e1`;
/**
 * The uid is fixed to A whoever runs the query, so it asks for one's own entries as the owner and
 * for somebody else's as any other actor.
 */
const own = (db: Db) => db.collection('progress').where('uid', '==', A);
/**
 * The same pairing as for progress: this entry is seeded, and the next one is not.
 */
const ownEntry = `myList/${A}_series:c2-01`;
const newEntry = `myList/${A}_movies:c1-01`;
const ownList = (db: Db) => db.collection('myList').where('uid', '==', A);

/** Entries the owner may not write: each breaks one check of the entry's shape. */
const BAD_ENTRIES: [string, Record<string, unknown>][] = [
  ['an extra field', listEntryOf(A, { picture: 'x' })],
  ['no removed flag', { uid: A, category: 'movies', titleId: 'c1-01', updatedAt: 1 }],
  ['removed as text', listEntryOf(A, { removed: 'yes' })],
  ['unknown category', listEntryOf(A, { category: 'games' })],
  ['empty title id', listEntryOf(A, { titleId: '' })],
  ['10 KB title id', listEntryOf(A, { titleId: junk })],
  ['time as text', listEntryOf(A, { updatedAt: '2024-01-01' })],
  ['naming another account', listEntryOf(B)],
];

/** Reads by anyone, writes by nobody, for every catalogue and settings collection. */
const publicCases: Case[] = PUBLIC.flatMap((c) =>
  ACTORS.flatMap((actor): Case[] => [
    { what: `${c}: get`, actor, allowed: true, run: (db) => db.doc(`${c}/${seededIdOf(c)}`).get() },
    { what: `${c}: list`, actor, allowed: true, run: (db) => db.collection(c).get() },
    {
      what: `${c}: query`,
      actor,
      allowed: true,
      // Most of these collections have no regions field and give an empty result. The case still
      // counts, because only the permission is tested, not what is found.
      run: (db) => db.collection(c).where('regions', 'array-contains-any', ['ES']).get(),
    },
    { what: `${c}: create`, actor, allowed: false, run: (db) => db.doc(`${c}/new`).set({ a: 1 }) },
    {
      what: `${c}: update`,
      actor,
      allowed: false,
      // Aimed at a document that exists, since an update of an absent one could fail for that
      // reason alone.
      run: (db) => db.doc(`${c}/${seededIdOf(c)}`).update({ version: '99.0.0' }),
    },
    {
      what: `${c}: delete`,
      actor,
      allowed: false,
      run: (db) => db.doc(`${c}/${seededIdOf(c)}`).delete(),
    },
  ]),
);

/**
 * With seven collections, three actors and six operations, the public cases alone make 126 tests.
 */
const CASES: Case[] = [
  ...publicCases,

  // viewedData: each actor adds records of its own, never reads, changes or removes one.
  ...ACTORS.flatMap((actor): Case[] => [
    { what: 'viewedData: get', actor, allowed: false, run: (db) => db.doc('viewedData/v1').get() },
    {
      what: 'viewedData: list',
      actor,
      allowed: false,
      run: (db) => db.collection('viewedData').get(),
    },
    {
      what: 'viewedData: update',
      actor,
      allowed: false,
      // The seeded record names A, so for the owner this is their own record, and even they may
      // not change it.
      run: (db) => db.doc('viewedData/v1').update({ country: 'XX' }),
    },
    {
      what: 'viewedData: delete',
      actor,
      allowed: false,
      run: (db) => db.doc('viewedData/v1').delete(),
    },
  ]),
  {
    what: 'viewedData: create, no uid',
    actor: 'signed out',
    allowed: true,
    run: (db) => db.collection('viewedData').add(viewingOf(null)),
  },
  {
    what: 'viewedData: create, empty uid',
    actor: 'signed out',
    allowed: true,
    run: (db) => db.collection('viewedData').add(viewingOf('')),
  },
  {
    what: 'viewedData: create, no title or country',
    actor: 'signed out',
    allowed: true,
    // The title is left out and the country is null, and both are accepted; contentId and
    // timestamp are given.
    run: (db) =>
      db
        .collection('viewedData')
        .add({ uid: null, country: null, contentId: '1001', timestamp: at(1) }),
  },
  {
    what: 'viewedData: create naming an account',
    actor: 'signed out',
    allowed: false,
    // The same record is tried by three actors: signed out it is denied, as A it is allowed, and
    // as B denied. The uid has to be that of the account which sends it.
    run: (db) => db.collection('viewedData').add(viewingOf(A)),
  },
  {
    what: 'viewedData: create, own uid',
    actor: 'owner',
    allowed: true,
    run: (db) => db.collection('viewedData').add(viewingOf(A)),
  },
  {
    what: 'viewedData: create naming another account',
    actor: 'another account',
    allowed: false,
    run: (db) => db.collection('viewedData').add(viewingOf(A)),
  },
  {
    what: 'viewedData: create, signed in but no uid',
    actor: 'owner',
    allowed: false,
    // Null is for signed-out viewers only; a signed-in account has to name itself.
    run: (db) => db.collection('viewedData').add(viewingOf(null)),
  },
  {
    what: 'viewedData: create, an extra field',
    actor: 'owner',
    allowed: false,
    run: (db) => db.collection('viewedData').add(viewingOf(A, { admin: true })),
  },
  {
    what: 'viewedData: create, oversized title',
    actor: 'owner',
    allowed: false,
    run: (db) => db.collection('viewedData').add(viewingOf(A, { contentTitle: junk })),
  },
  {
    what: 'viewedData: create, timestamp as text',
    actor: 'owner',
    allowed: false,
    // A string that reads as a date is still a string; the rule looks at the stored type.
    run: (db) => db.collection('viewedData').add(viewingOf(A, { timestamp: '2024-01-01' })),
  },
  {
    what: 'viewedData: create, country as a number',
    actor: 'signed out',
    allowed: false,
    run: (db) => db.collection('viewedData').add(viewingOf(null, { country: 34 })),
  },
  {
    what: 'viewedData: create, no timestamp',
    actor: 'signed out',
    allowed: false,
    run: (db) => db.collection('viewedData').add({ uid: null, country: 'ES' }),
  },

  // progress: the owner's alone, by id prefix and `uid`.
  {
    what: 'progress: get own',
    actor: 'owner',
    allowed: true,
    run: (db) => db.doc(ownProgress).get(),
  },
  {
    what: 'progress: get own, missing',
    actor: 'owner',
    allowed: true,
    // An absent document has no uid field to compare, so the id prefix alone must be enough to
    // allow this. Otherwise a first look at a title not yet started would be an error.
    run: (db) => db.doc(newProgress).get(),
  },
  { what: 'progress: query own', actor: 'owner', allowed: true, run: (db) => own(db).get() },
  {
    what: 'progress: list all',
    actor: 'owner',
    allowed: false,
    // Refused although one of the entries is the owner's: rules do not filter a list, so a query
    // must itself be limited to entries that the actor may read.
    run: (db) => db.collection('progress').get(),
  },
  {
    what: 'progress: query another account',
    actor: 'owner',
    allowed: false,
    run: (db) => db.collection('progress').where('uid', '==', B).get(),
  },
  {
    what: 'progress: create own',
    actor: 'owner',
    allowed: true,
    // itemId, group and item are accepted on top of the usual fields.
    run: (db) => db.doc(newProgress).set(progressOf(A, { itemId: 'e1', group: 1, item: 1 })),
  },
  {
    what: 'progress: create own, removed',
    actor: 'owner',
    allowed: true,
    // The removed flag is optional here, while a list entry has to carry it.
    run: (db) => db.doc(newProgress).set(progressOf(A, { removed: true })),
  },
  {
    what: 'progress: update own',
    actor: 'owner',
    allowed: true,
    run: (db) => db.doc(ownProgress).set(progressOf(A, { position: 50 })),
  },
  {
    what: 'progress: delete own',
    actor: 'owner',
    allowed: true,
    run: (db) => db.doc(ownProgress).delete(),
  },
  {
    what: 'progress: delete own, missing',
    actor: 'owner',
    allowed: true,
    // As with the get, there is no stored uid to check, so the prefix of the id decides.
    run: (db) => db.doc(newProgress).delete(),
  },
  {
    what: "progress: create under another account's prefix",
    actor: 'owner',
    allowed: false,
    // This case and the next take the two halves of ownership apart: here the id belongs to B and
    // the uid to A, there it is the other way round. Either mismatch is enough for a refusal.
    run: (db) => db.doc(`progress/${B}_movies:c1-02`).set(progressOf(A)),
  },
  {
    what: 'progress: create naming another account',
    actor: 'owner',
    allowed: false,
    run: (db) => db.doc(newProgress).set(progressOf(B)),
  },
  {
    what: 'progress: create, id without a key',
    actor: 'owner',
    allowed: false,
    // The prefix is right, but nothing follows the underscore.
    run: (db) => db.doc(`progress/${A}_`).set(progressOf(A)),
  },
  {
    what: 'progress: create, 10 KB junk field',
    actor: 'owner',
    allowed: false,
    // The shorthand adds a field that is itself called junk, so the entry has both an unknown name
    // and an oversized value.
    run: (db) => db.doc(newProgress).set(progressOf(A, { junk })),
  },
  {
    what: 'progress: create, 10 KB title name',
    actor: 'owner',
    allowed: false,
    // The long text sits inside the names map, so limiting the top-level strings would not catch
    // it.
    run: (db) => db.doc(newProgress).set(progressOf(A, { names: { EN: junk } })),
  },
  {
    what: 'progress: create, oversized picture',
    actor: 'owner',
    allowed: false,
    run: (db) => db.doc(newProgress).set(progressOf(A, { picture: junk })),
  },
  {
    what: 'progress: create, position as text',
    actor: 'owner',
    allowed: false,
    run: (db) => db.doc(newProgress).set(progressOf(A, { position: '42' })),
  },
  {
    what: 'progress: create, unknown category',
    actor: 'owner',
    allowed: false,
    run: (db) => db.doc(newProgress).set(progressOf(A, { category: 'games' })),
  },
  {
    what: 'progress: create, no duration',
    actor: 'owner',
    allowed: false,
    run: (db) =>
      db
        .doc(newProgress)
        .set({ uid: A, category: 'movies', titleId: 'c1-01', position: 1, updatedAt: 1 }),
  },
  ...(['another account', 'signed out'] as Actor[]).flatMap((actor): Case[] => [
    {
      what: "progress: get the owner's",
      actor,
      allowed: false,
      run: (db) => db.doc(ownProgress).get(),
    },
    { what: "progress: query the owner's", actor, allowed: false, run: (db) => own(db).get() },
    {
      what: "progress: update the owner's",
      actor,
      allowed: false,
      // The entry is the very one that the owner may write, so the actor is the only ground for
      // refusing it.
      run: (db) => db.doc(ownProgress).set(progressOf(A)),
    },
    {
      what: "progress: delete the owner's",
      actor,
      allowed: false,
      run: (db) => db.doc(ownProgress).delete(),
    },
    {
      what: 'progress: create for the owner',
      actor,
      allowed: false,
      run: (db) => db.doc(newProgress).set(progressOf(A)),
    },
  ]),
  {
    what: 'progress: create its own',
    actor: 'another account',
    allowed: true,
    // The owner is refused on this same path above. Together the two cases show that the account
    // decides, not the path.
    run: (db) => db.doc(`progress/${B}_movies:c1-02`).set(progressOf(B)),
  },

  // myList: the owner's alone, by id prefix and `uid`, in one shape.
  { what: 'myList: get own', actor: 'owner', allowed: true, run: (db) => db.doc(ownEntry).get() },
  { what: 'myList: query own', actor: 'owner', allowed: true, run: (db) => ownList(db).get() },
  {
    what: 'myList: list all',
    actor: 'owner',
    allowed: false,
    run: (db) => db.collection('myList').get(),
  },
  {
    what: 'myList: query another account',
    actor: 'owner',
    allowed: false,
    run: (db) => db.collection('myList').where('uid', '==', B).get(),
  },
  {
    what: 'myList: create own',
    actor: 'owner',
    allowed: true,
    // Category and title id are replaced so that they agree with the key in the document id.
    run: (db) => db.doc(newEntry).set(listEntryOf(A, { category: 'movies', titleId: 'c1-01' })),
  },
  {
    what: 'myList: take own out (update to removed)',
    actor: 'owner',
    allowed: true,
    // Taking a title out keeps the document and sets its flag. The time is one millisecond later
    // than that of the seeded entry.
    run: (db) => db.doc(ownEntry).set(listEntryOf(A, { removed: true, updatedAt: 1.7e12 + 1 })),
  },
  {
    what: 'myList: delete own',
    actor: 'owner',
    allowed: true,
    run: (db) => db.doc(ownEntry).delete(),
  },
  {
    what: "myList: create under another account's prefix",
    actor: 'owner',
    allowed: false,
    run: (db) => db.doc(`myList/${B}_movies:c1-01`).set(listEntryOf(A)),
  },
  ...BAD_ENTRIES.flatMap(([name, fields]): Case[] => [
    {
      what: `myList: create, ${name}`,
      actor: 'owner',
      allowed: false,
      // Each bad entry is tried on a new document here and on an existing one below, which makes
      // 16 cases from eight entries. A shape check that covered only creates would let the second
      // half through.
      run: (db) => db.doc(newEntry).set(fields),
    },
    {
      what: `myList: update, ${name}`,
      actor: 'owner',
      allowed: false,
      run: (db) => db.doc(ownEntry).set(fields),
    },
  ]),
  ...(['another account', 'signed out'] as Actor[]).flatMap((actor): Case[] => [
    {
      what: "myList: get the owner's",
      actor,
      allowed: false,
      run: (db) => db.doc(ownEntry).get(),
    },
    { what: "myList: query the owner's", actor, allowed: false, run: (db) => ownList(db).get() },
    {
      what: "myList: update the owner's",
      actor,
      allowed: false,
      // The entry itself is well formed, and the owner may make the same kind of change.
      run: (db) => db.doc(ownEntry).set(listEntryOf(A, { removed: true })),
    },
    {
      what: "myList: delete the owner's",
      actor,
      allowed: false,
      run: (db) => db.doc(ownEntry).delete(),
    },
    {
      what: 'myList: create for the owner',
      actor,
      allowed: false,
      run: (db) => db.doc(newEntry).set(listEntryOf(A)),
    },
  ]),
  {
    what: 'myList: create its own',
    actor: 'another account',
    allowed: true,
    // B may write here, while the owner was denied this path above.
    run: (db) => db.doc(`myList/${B}_movies:c1-01`).set(listEntryOf(B)),
  },

  // Anything else is closed.
  ...ACTORS.flatMap((actor): Case[] => [
    {
      what: 'unknown collection: get',
      actor,
      allowed: false,
      // The document is seeded, so there is something to read and the refusal does not depend on
      // its absence.
      run: (db) => db.doc('unknown/x').get(),
    },
    {
      what: 'unknown collection: create',
      actor,
      allowed: false,
      run: (db) => db.doc('unknown/y').set({ a: 1 }),
    },
    {
      what: 'nested under a title: create',
      actor,
      allowed: false,
      // A rule for the documents of a collection does not reach into collections beneath them, so
      // being readable above opens nothing here.
      run: (db) => db.doc('C1/c1-01/extra/z').set({ a: 1 }),
    },
  ]),
];

let firestore: BareFirestore;
let env: RulesTestEnvironment;

// Starting the emulator can take far longer than an ordinary test, hence the limit of two minutes.
beforeAll(async () => {
  firestore = await startFirestore();
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: {
      host: firestore.host,
      port: firestore.port,
      rules: fs.readFileSync(RULES_FILE, 'utf8'),
    },
  });
}, 120_000);

// The environment is cleaned up while the emulator it is connected to still runs. The optional
// calls cover a start that failed.
afterAll(async () => {
  await env?.cleanup();
  await firestore?.stop();
});

// Runs before every case, since many of them write or delete: without it, a delete of the owner's
// entry would change what later cases find.
beforeEach(async () => {
  await env.clearFirestore();
  // Several of the seeded collections are closed to writes by every actor, so the documents can
  // only be put there with the rules switched off.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await Promise.all(Object.entries(SEEDED).map(([p, fields]) => db.doc(p).set(fields)));
  });
});

/**
 * Has no default branch on purpose of type checking: with strict checks on, a new actor without a
 * case here is a compile error.
 */
function dbOf(actor: Actor): Db {
  switch (actor) {
    case 'signed out':
      return env.unauthenticatedContext().firestore();
    case 'owner':
      return env.authenticatedContext(A).firestore();
    case 'another account':
      // Signed in as B, who has seeded entries too but must not reach those of A.
      return env.authenticatedContext(B).firestore();
  }
}

test.each(CASES)('$what, $actor → allowed: $allowed', async ({ actor, run, allowed }) => {
  // The request starts here, and its promise goes to the assertion unawaited, so that a refusal is
  // judged there and not thrown in the test.
  const attempt = run(dbOf(actor));
  if (allowed) await assertSucceeds(attempt);
  else await assertFails(attempt);
});
