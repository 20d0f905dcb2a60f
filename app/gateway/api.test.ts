/*
 * Exercises `Api` against in-memory ports: a database built from plain collections, an auth
 * service with one current account, and a fetch that records each request before answering it.
 * `makeApi` joins these fakes, and a test replaces just the port it cares about. Assertions then
 * look at the returned value and at what crossed the ports, such as queries, requests, deletions
 * and their order. The log sink is replaced once for the whole file and its calls are cleared
 * before each test, so log checks see only the lines of their own test.
 */
import { printable, logSink } from '../analytics/log';
import { Api, GatewayError, SessionRevokedError } from './api';
import type { CrashReporter } from './crash-reporter.types';
import type { ApiPorts, AuthAccount, AuthService, DocumentDatabase, StoredDocument } from './ports';

const reported = jest.spyOn(logSink, 'write').mockImplementation(() => {});
/**
 * Gives each entry as printable text, which lets tests check both what was logged and that secrets
 * were not.
 */
const logLines = () => reported.mock.calls.map(([entry]) => printable(entry.message));

type Collections = Record<string, StoredDocument[]>;

/**
 * A collection that was not given reads as empty. Writes and deletions do not change the
 * collections: deletions are only noted in `deleted`, and added or set documents are dropped
 * unless a test spies on the method.
 */
function fakeDatabase(
  collections: Collections,
): DocumentDatabase & { queries: string[][]; deleted: string[] } {
  const queries: string[][] = [];
  const deleted: string[] = [];
  return {
    queries,
    deleted,
    getDocument: async (name, id) => collections[name]?.find((d) => d.id === id),
    getCollection: async (name) => collections[name] ?? [],
    // Stands in for the database's own filter, order and pages.
    queryByRegion: async (name, regions, page) => {
      queries.push(regions);
      // Position first, then document id, so titles that share a position still have one fixed
      // order.
      const key = (d: StoredDocument) => [d.fields.position as number, d.id] as const;
      // Negative when `a` comes first. [2, 'x'] against [3, 'a'] gives -1 by position; [2, 'a']
      // against [2, 'b'] ties at 0 and the ids decide.
      const before = (a: readonly [number, string], b: readonly [number, string]) =>
        a[0] - b[0] || (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0);
      const after = page?.after;
      // Documents without a numeric position go before the sort, since subtracting undefined would
      // give NaN and no usable order. The cursor filter is strict, so the title a page ended on is
      // not repeated on the next. Filtering makes a new array, so sorting leaves the fixture's own
      // order alone.
      const found = (collections[name] ?? [])
        .filter(({ fields }) => (fields.regions as string[]).some((r) => regions.includes(r)))
        .filter(({ fields }) => typeof fields.position === 'number')
        .sort((a, b) => before(key(a), key(b)))
        .filter((d) => !after || before(key(d), [after.position as number, after.id]) > 0);
      // Without a limit the caller gets all that is left after the cursor.
      return page?.limit === undefined ? found : found.slice(0, page.limit);
    },
    addDocument: async () => {},
    queryEqual: async (name, field, value) =>
      (collections[name] ?? []).filter(({ fields }) => fields[field] === value),
    setDocument: async () => {},
    deleteDocuments: async (name, ids) => {
      deleted.push(...ids.map((id) => `${name}/${id}`));
    },
  };
}

/**
 * An error shaped like a refusal of the auth service: the `code` is what the gateway reads, the
 * message is what it may log.
 */
const refused = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

/**
 * One mutable account stands for the session. Creating, signing in and deleting change it, so
 * `currentUser()` afterwards tells whether the account is still there.
 */
function fakeAuth(signedIn: AuthAccount | null = null): AuthService & { accounts: string[] } {
  let current = signedIn;
  let refreshes = 0;
  const accounts: string[] = [];
  return {
    accounts,
    // The new account becomes the current one, so a user record written next carries the token of
    // 'uid-new'.
    createAccount: async (email) => {
      if (email === 'taken@example.com') throw refused('auth/email-already-in-use');
      accounts.push(email);
      current = { uid: 'uid-new', email };
      return current;
    },
    // Only the password decides; any address signs in as 'uid-1', including one that creation
    // refuses as taken.
    signIn: async (email, password) => {
      if (password !== 'secret-pass') throw refused('auth/invalid-credential');
      current = { uid: 'uid-1', email };
      return current;
    },
    currentUser: () => current,
    // The suffix counts forced refreshes: the first token is 'id-token-of-uid-1', and after one
    // refresh it is 'id-token-of-uid-1-1'. A test can thus tell from a request whether the token
    // was renewed.
    idToken: async (forceRefresh = false) => {
      // Without an account there is no token, so a request that needs one fails before it is sent.
      if (!current) throw Object.assign(new Error('No account is signed in'), { code: 'x' });
      if (forceRefresh) refreshes++;
      return `id-token-of-${current.uid}${refreshes > 0 ? `-${refreshes}` : ''}`;
    },
    updateEmail: async () => {},
    updatePassword: async () => {},
    deleteCurrentUser: async () => {
      if (!current) throw new Error('No account is signed in');
      current = null;
    },
    sendPasswordReset: async () => {},
    // Leaves the current account in place, so tests watch the call itself with a spy instead of
    // reading `currentUser()`.
    signOut: async () => {},
    ready: async () => {},
  };
}

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Sees the whole request, so a test can answer by address, method or token, or reject to act as a
 * lost connection.
 */
type Answer = (sent: Sent) => Response | Promise<Response>;

/**
 * The default is a function and not a shared Response, because a response body can be read only
 * once and a test may send several requests.
 */
function fakeFetch(answer: Answer = () => new Response('{}')) {
  const sent: Sent[] = [];
  const fetch = async (url: string, init: RequestInit = {}) => {
    const request: Sent = {
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body as string | undefined,
    };
    // Recorded before the answer is made, so requests that end in a rejection are listed as well.
    sent.push(request);
    return answer(request);
  };
  return { fetch, sent };
}

/**
 * Keeps only the attributes; logged lines and recorded errors are dropped.
 */
function fakeCrashReporter(): CrashReporter & { attributes: Record<string, string> } {
  const attributes: Record<string, string> = {};
  return {
    attributes,
    setAttribute: (n, v) => (attributes[n] = v),
    log: () => {},
    recordError: () => {},
  };
}

/**
 * The access key and the deletion token have recognisable values, so that tests can search the log
 * for them.
 */
const endpoints = () => ({
  restApiUrl: 'http://backend.test/vandor/api',
  geolocationUrl: 'http://geo.test',
  geolocationAccessKey: 'geo-key-123',
  mailingListUrl: 'http://mail.test/fn/addMailchimpMember',
  deletionToken: 'abcdef012345',
});

/**
 * The given ports come last and win over the defaults. Each call builds new fakes, so no account
 * or request carries over from another `Api`.
 */
function makeApi(ports: Partial<ApiPorts>) {
  return new Api({
    database: fakeDatabase({}),
    auth: fakeAuth(),
    fetch: fakeFetch().fetch,
    crashReporter: fakeCrashReporter(),
    endpoints,
    ...ports,
  });
}

const doc = (id: string, fields: Record<string, unknown>): StoredDocument => ({ id, fields });

// `mockClear` empties the recorded calls but keeps the silent implementation.
beforeEach(() => reported.mockClear());

describe('catalogue lists', () => {
  // Stored out of order on purpose, with one title in both regions, one whose fields hold an id of
  // their own and one without a position.
  const C1 = [
    doc('both', { regions: ['DE', 'NL'], position: 2 }),
    doc('nl', { regions: ['NL'], position: 1 }),
    doc('de', { regions: ['DE'], position: 3, id: 'stored-id' }),
    doc('no-position', { regions: ['DE', 'NL'] }),
  ];

  // In DE 'both' (2) comes before 'de' (3), which is listed under the id in its fields; in NL 'nl'
  // (1) comes before 'both' (2). The title without a position is in neither list.
  test.each([
    ['DE', ['DE'], ['both', 'stored-id']],
    ['', ['NL'], ['nl', 'both']],
    ['US', ['US'], []],
  ])('region %p queries %p and lists %p', async (region, query, ids) => {
    const database = fakeDatabase({ C1 });
    const { movies } = await makeApi({ database }).getMoviesList(region);
    // One entry means the list was read with a single query.
    expect(database.queries).toEqual([query]);
    expect(movies.map((m) => m.id)).toEqual(ids);
  });

  // The head holds up to 24 titles. A full head cannot tell whether more follow, so 24 titles
  // still offer a rest, which turns out empty; 23 fall short of a full head, so there is nothing
  // to fetch.
  test.each([
    [30, 24, 6],
    [24, 24, 0],
    [23, 23, undefined],
  ])('a list of %i titles comes as a head of %i and a rest of %p', async (count, head, tail) => {
    // Four neighbours share each position (0 to 3 have 0, 4 to 7 have 1), so the id has to settle
    // the ties. Padding makes text order match number order: 's02' sorts before 's10'.
    const C2 = Array.from({ length: count }, (_, i) =>
      doc(`s${String(i).padStart(2, '0')}`, { regions: ['ES'], position: Math.floor(i / 4) }),
    );
    const { series, rest } = await makeApi({ database: fakeDatabase({ C2 }) }).getSeriesList('ES');
    expect(series).toHaveLength(head);
    const after = await rest?.();
    expect(after?.length).toBe(tail);
    // Head and rest joined must equal the whole collection, which catches a title lost or repeated
    // at the cut.
    expect([...series, ...(after ?? [])].map((s) => s.id)).toEqual(C2.map((d) => d.id));
  });

  test('a failing read fails with the message text', async () => {
    const database = fakeDatabase({});
    database.queryByRegion = async () => {
      throw Object.assign(new Error('Request failed with error: boom'), { code: 'unknown' });
    };
    await expect(makeApi({ database }).getSeriesList('ES')).rejects.toEqual(
      new Error('Request failed with error: boom'),
    );
  });

  test('titles of wrong shape reach the store sanitised', async () => {
    const database = fakeDatabase({
      C3: [doc('a1', { regions: ['ES', 7], position: 1, titleEN: 5, audio: 'EN', parts: [3] })],
    });
    // The numeric title, the text in `audio`, the region 7 and the part 3 are all dropped, while
    // the title itself stays. An emptied `parts` list remains as an empty list.
    const { audios } = await makeApi({ database }).getAudioList('ES');
    expect(audios).toEqual([{ id: 'a1', regions: ['ES'], position: 1, parts: [] }]);
  });
});

describe('single titles and reference reads', () => {
  // Shared by the tests of this block, which only read it. Well-formed and malformed entries sit
  // side by side, so each test shows what is kept as well as what is left out.
  const database = fakeDatabase({
    C1: [doc('m1', { titleEN: 'Night Train', position: 4 })],
    GV: [
      doc('play', { en: 'Play', es: 'Reproducir', esIOS: 7, id: 'other', extra: true }),
      doc('regions', { default: ['NL', 'ES', 3] }),
    ],
    languages: [doc('x', { code: 'en', flag: '🇬🇧' }), doc('y', { code: 4 })],
    trending: [doc('t1', { category: 'C2', id: 's1' }), doc('t2', { category: 'GV', id: 'x' })],
  });
  const api = makeApi({ database });

  test('a title is its stored fields, without an added id; a missing one is nothing', async () => {
    await expect(api.getMovie('m1')).resolves.toEqual({ titleEN: 'Night Train', position: 4 });
    await expect(api.getMovie('nope')).resolves.toBeUndefined();
  });

  test('texts carry the document id and only text fields', async () => {
    // Here the document id wins over the stored id 'other', unlike in the catalogue lists. The
    // number in `esIOS`, the boolean in `extra` and the 3 among the regions are dropped.
    await expect(api.getTexts()).resolves.toEqual([
      { id: 'play', en: 'Play', es: 'Reproducir' },
      { id: 'regions', default: ['NL', 'ES'] },
    ]);
  });

  test('languages without a code and trending entries outside the catalogue are left out', async () => {
    await expect(api.getAvailableLanguages()).resolves.toEqual([{ code: 'en', flag: '🇬🇧' }]);
    await expect(api.getTrending()).resolves.toEqual([{ category: 'C2', id: 's1' }]);
  });

  test('getTitle reads catalogue collections only', async () => {
    await expect(api.getTitle('C1', 'm1')).resolves.toMatchObject({ titleEN: 'Night Train' });
    // The document exists in the fixture, so the rejection comes from the collection's name and
    // not from a missing title.
    await expect(api.getTitle('GV', 'regions')).rejects.toThrow('not a catalogue collection');
  });
});

describe('client location', () => {
  // NL comes first in the served list, which makes it the region expected whenever the answer
  // names no served country.
  const database = fakeDatabase({ GV: [doc('regions', { default: ['NL', 'ES', 'DE'] })] });
  // Returns a maker of responses, so each request gets a body that has not been read yet.
  const json = (body: unknown) => () => new Response(JSON.stringify(body));

  // Only the country in the body counts: the last row answers with status 500 and its ES is still
  // used, while an error record without a country falls back to NL.
  test.each([
    ['a served country', json({ country_code: 'DE', ip: '1.2.3.4' }), 'DE'],
    ['a country not served', json({ country_code: 'US', ip: '1.2.3.4' }), 'NL'],
    [
      'the service error record',
      json({ success: false, error: { code: 101, type: 'invalid_access_key' } }),
      'NL',
    ],
    ['a country code that is no text', json({ country_code: 49 }), 'NL'],
    ['an error status', () => new Response('{"country_code":"ES"}', { status: 500 }), 'ES'],
  ])('%s gives %p', async (_case, answer, region) => {
    const { fetch, sent } = fakeFetch(answer);
    const location = await makeApi({ database, fetch }).getClientLocation();
    expect(location.country_code).toBe(region);
    expect(sent[0].url).toBe('http://geo.test/api/check?access_key=geo-key-123');
  });

  test('keeps the answer fields and drops an ip that is no text', async () => {
    const { fetch } = fakeFetch(json({ country_code: 'ES', ip: 5, city: 'Madrid' }));
    await expect(makeApi({ database, fetch }).getClientLocation()).resolves.toEqual({
      country_code: 'ES',
      city: 'Madrid',
    });
  });

  // The first three rows break the location answer and keep the regions; the last has a good
  // answer but no regions document, so a missing fallback list is a failure too.
  test.each([
    ['a body that is not JSON', () => new Response('<html>busy</html>'), database, 'not JSON'],
    ['JSON that is no record', () => new Response('["ES"]'), database, 'not an object'],
    [
      'no connection',
      () => Promise.reject(new TypeError('Network request failed')),
      database,
      'Network',
    ],
    ['no regions document', json({ country_code: 'ES' }), fakeDatabase({}), 'no default list'],
  ])('%s fails with the crash attribute set', async (_case, answer, db, text) => {
    const crashReporter = fakeCrashReporter();
    const api = makeApi({ database: db, fetch: fakeFetch(answer).fetch, crashReporter });
    // Success is mapped to undefined, so a call that wrongly resolves fails the instance check
    // below instead of passing unnoticed.
    const failure = await api.getClientLocation().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain(text);
    expect(crashReporter.attributes.location_api_error).toBe((failure as Error).message);
    // Exactly one line, and the error is marked as logged, which tells the caller that it has
    // already been reported.
    expect(
      logLines().filter((line) => line.startsWith('Error at get client location')),
    ).toHaveLength(1);
    expect(failure).toMatchObject({ logged: true });
    // The key is part of the request address, so a logged address would reveal it.
    expect(logLines().join('\n')).not.toContain('geo-key-123');
  });
});

describe('account operations', () => {
  const user = { uid: 'uid-1', email: 'ana@example.com' };

  // The account's sign-in name is lower-cased, while the record and the mailing list get the
  // address with its capitals.
  test('createUser: account in lower case, record and mailing list as typed', async () => {
    const auth = fakeAuth();
    const { fetch, sent } = fakeFetch();
    const result = await makeApi({ auth, fetch }).createUser('Ana.Lopez@Example.com', 'pw1234');
    expect(result).toEqual({
      kind: 'ok',
      user: { uid: 'uid-new', email: 'ana.lopez@example.com' },
    });
    expect(auth.accounts).toEqual(['ana.lopez@example.com']);
    // The order matters: the address joins the mailing list only after the record is written. That
    // request is not awaited, but it is started before the result is returned, so it is already
    // listed here.
    expect(sent).toEqual([
      {
        url: 'http://backend.test/vandor/api/users',
        method: 'POST',
        headers: {
          Authorization: 'Bearer id-token-of-uid-new',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ uid: 'uid-new', email: 'Ana.Lopez@Example.com', language: 'en' }),
      },
      {
        url: 'http://mail.test/fn/addMailchimpMember',
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: '{"email":"Ana.Lopez@Example.com","language":"EN"}',
      },
    ]);
  });

  test('createUser is ok whatever the mailing list answers', async () => {
    // Only the mailing list is unreachable; the user backend accepts the record. The rejection is
    // caught and logged inside the gateway, so it cannot reach the caller.
    const { fetch } = fakeFetch(({ url }) =>
      url.includes('mail.test')
        ? Promise.reject(new TypeError('Network request failed'))
        : new Response('{}', { status: 201 }),
    );
    const result = await makeApi({ fetch }).createUser('b@example.com', 'pw1234');
    expect(result.kind).toBe('ok');
  });

  // The two ways a record write can fail, a refusing status and a rejected request, must end
  // alike.
  test.each([
    ['refuses it', () => new Response('not json', { status: 500 })],
    ['is not reached', () => Promise.reject(new TypeError('Network request failed'))],
  ])(
    'a sign-up whose user record the backend %s fails and signs out again',
    async (_case, answer) => {
      const auth = fakeAuth();
      const signOut = jest.spyOn(auth, 'signOut');
      const { fetch, sent } = fakeFetch(answer);
      const result = await makeApi({ auth, fetch }).createUser('b@example.com', 'pw1234');
      expect(result).toEqual({ kind: 'failed' });
      // Signing out lets the viewer start the sign-up again, which can then complete the account
      // that was already made.
      expect(signOut).toHaveBeenCalled();
      // An address whose sign-up failed must not reach the mailing list.
      expect(sent.map((r) => r.url)).not.toContain('http://mail.test/fn/addMailchimpMember');
    },
  );

  test('createUser writes the language it is given, in lower case', async () => {
    const { fetch, sent } = fakeFetch();
    await makeApi({ fetch }).createUser('b@example.com', 'pw1234', 'ES');
    // The record is the first request; the one to the mailing list follows it.
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({ language: 'es' });
  });

  // The status answers the question whether a user record exists: 404 marks a sign-up that stopped
  // after the account was made, 200 a finished one.
  test.each([
    ['without a record, the earlier sign-up is completed', 404, 'ok', true],
    ['with a record, the address is in use', 200, 'email-in-use', false],
  ])(
    'an address in use whose password signs in: %s',
    async (_case, recordStatus, kind, written) => {
      const auth = fakeAuth();
      // Creation always refuses, while the fake's sign-in still accepts 'secret-pass', which leads
      // into the completion of an earlier sign-up.
      auth.createAccount = async () => {
        throw refused('auth/email-already-in-use');
      };
      const signOut = jest.spyOn(auth, 'signOut');
      const { fetch, sent } = fakeFetch(({ method }) =>
        method === 'GET' ? new Response('{}', { status: recordStatus }) : new Response('{}'),
      );
      const result = await makeApi({ auth, fetch }).createUser('Ana@Example.com', 'secret-pass');
      expect(result.kind).toBe(kind);
      // The address ending keeps the mailing list's POST out of the count.
      const posts = sent.filter((r) => r.method === 'POST' && r.url.endsWith('/users'));
      expect(posts.length).toBe(written ? 1 : 0);
      if (written) {
        // The uid comes from the sign-in, not from a new account, and the address keeps its
        // capitals even though the sign-in used lower case.
        expect(JSON.parse(posts[0]?.body ?? '{}')).toEqual({
          uid: 'uid-1',
          email: 'Ana@Example.com',
          language: 'en',
        });
      }
      // Trying the password opened a session. A completed sign-up keeps it; a finished account
      // belonging to an earlier sign-up must be signed out again.
      expect(signOut).toHaveBeenCalledTimes(written ? 0 : 1);
    },
  );

  test('an address in use with another password is in use, and nothing is sent', async () => {
    const auth = fakeAuth();
    auth.createAccount = async () => {
      throw refused('auth/email-already-in-use');
    };
    const { fetch, sent } = fakeFetch();
    // The fake refuses this password, so the flow stops before it looks for a user record and no
    // request leaves.
    const result = await makeApi({ auth, fetch }).createUser('ana@example.com', 'other');
    expect(result).toEqual({ kind: 'email-in-use' });
    expect(sent).toEqual([]);
  });

  test('a refused creation sends nothing', async () => {
    const { fetch, sent } = fakeFetch();
    // The password differs from the one the fake accepts, so the attempt to complete an earlier
    // sign-up is refused as well.
    const result = await makeApi({ fetch }).createUser('taken@example.com', 'pw1234');
    expect(result).toEqual({ kind: 'email-in-use' });
    expect(sent).toEqual([]);
  });

  test('login: lower-cased e-mail; a refusal is logged by code, without credentials', async () => {
    const auth = fakeAuth();
    // The spy notes the arguments and still runs the fake's own sign-in.
    const signIn = jest.spyOn(auth, 'signIn');
    const api = makeApi({ auth });
    await expect(api.login('Ana@Example.com', 'secret-pass')).resolves.toMatchObject({
      kind: 'ok',
    });
    expect(signIn).toHaveBeenCalledWith('ana@example.com', 'secret-pass');

    await expect(api.login('ana@example.com', 'wrong-pass')).resolves.toEqual({
      kind: 'wrong-credentials',
    });
    const line = logLines().find((l) => l.startsWith('error in login vandor: '));
    expect(line).toContain('auth/invalid-credential');
    // Searches all lines, not only the one found above, for the password and the address.
    expect(logLines().join('\n')).not.toMatch(/wrong-pass|ana@example/);
  });

  test('re-authentication signs in with the address exactly as typed and passes a refusal on', async () => {
    const auth = fakeAuth();
    const signIn = jest.spyOn(auth, 'signIn');
    const api = makeApi({ auth });
    await expect(api.reauthenticate('Ana@Example.com', 'secret-pass')).resolves.toBeUndefined();
    // Unlike `login`, which lower-cases the address, this passes it on unchanged.
    expect(signIn).toHaveBeenCalledWith('Ana@Example.com', 'secret-pass');
    await expect(api.reauthenticate('ana@example.com', 'wrong')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  test("currentEmail waits for the service's restored session", async () => {
    let restored = false;
    // The account becomes visible only after `ready` has run, so reading it too early would give
    // null and fail the test.
    const auth = { ...fakeAuth(user), ready: async () => void (restored = true) };
    auth.currentUser = () => (restored ? user : null);
    await expect(makeApi({ auth }).currentEmail()).resolves.toBe(user.email);
    await expect(makeApi({ auth: fakeAuth() }).currentEmail()).resolves.toBeNull();
  });

  test('removeUser without a signed-in account is failed and sends nothing', async () => {
    const { fetch, sent } = fakeFetch();
    // The fake holds no account and so gives out no token. The result is a kind, not a rejection,
    // because callers branch on it.
    await expect(makeApi({ fetch }).removeUser('uid-1')).resolves.toEqual({ kind: 'failed' });
    expect(sent).toEqual([]);
  });

  // Builds a new database per call. The documents of 'uid-2' are there to show that a removal
  // touches one account's data only.
  const savedPositions = () =>
    fakeDatabase({
      progress: [
        doc('uid-1_movies:c1-01', { uid: 'uid-1' }),
        doc('uid-1_series:c2-01:e1', { uid: 'uid-1' }),
        doc('uid-2_movies:c1-01', { uid: 'uid-2' }),
      ],
      myList: [
        doc('uid-1_movies:c1-01', { uid: 'uid-1' }),
        doc('uid-2_movies:c1-01', { uid: 'uid-2' }),
      ],
    });

  test("removeUser deletes the account's saved positions and My List, then its user record with the deletion token, then the account", async () => {
    const auth = fakeAuth(user);
    const order: string[] = [];
    // The original is kept before it is replaced; the wrapper notes the step and then calls it, so
    // the account really goes.
    const deleteAccount = auth.deleteCurrentUser;
    auth.deleteCurrentUser = async () => {
      order.push('account');
      await deleteAccount();
    };
    const database = savedPositions();
    const deletePositions = database.deleteDocuments;
    database.deleteDocuments = async (name, ids) => {
      order.push(name);
      await deletePositions(name, ids);
    };
    // A removal sends only one request, so any request counts as the record step.
    const { fetch, sent } = fakeFetch(() => {
      order.push('record');
      return new Response('{}');
    });
    await expect(makeApi({ auth, fetch, database }).removeUser('uid-1')).resolves.toEqual({
      kind: 'ok',
    });
    // The account goes last: deleting the record needs its token, and a failure at an earlier step
    // leaves an account with which the removal can be repeated.
    expect(order).toEqual(['progress', 'myList', 'record', 'account']);
    // Both documents of 'uid-1' in `progress` and its one in `myList`, and none of 'uid-2'.
    expect(database.deleted).toEqual([
      'progress/uid-1_movies:c1-01',
      'progress/uid-1_series:c2-01:e1',
      'myList/uid-1_movies:c1-01',
    ]);
    expect(auth.currentUser()).toBeNull();
    expect(sent).toEqual([
      {
        url: 'http://backend.test/vandor/api/users',
        method: 'DELETE',
        headers: { Authorization: 'Bearer id-token-of-uid-1', 'Content-Type': 'application/json' },
        body: JSON.stringify({ uid: 'uid-1', token: 'abcdef012345' }),
      },
    ]);
    // The request carries both the deletion token and the id token; neither may turn up in the
    // log.
    expect(logLines().join('\n')).not.toMatch(/abcdef012345|id-token/);
  });

  // A 404 means the record is already gone, so the removal goes on to the account. This lets a
  // removal that stopped halfway be finished on a later try; other failures keep the account.
  test.each([
    ['refuses', () => new Response('{}', { status: 500 }), 'failed', true],
    ['is not reached', () => Promise.reject(new TypeError('offline')), 'failed', true],
    ['has no record (already gone)', () => new Response('{}', { status: 404 }), 'ok', false],
  ])('removeUser when the user backend %s', async (_case, answer, kind, accountKept) => {
    const auth = fakeAuth(user);
    const { fetch } = fakeFetch(answer);
    await expect(makeApi({ auth, fetch }).removeUser('uid-1')).resolves.toEqual({ kind });
    expect(auth.currentUser() !== null).toBe(accountKept);
  });

  test.each([
    ['progress', /saved positions were not deleted/],
    ['myList', /My List was not deleted/],
  ])(
    'removeUser whose %s cannot be deleted keeps the record and the account',
    async (refusing, line) => {
      const auth = fakeAuth(user);
      const database = savedPositions();
      const deleteDocuments = database.deleteDocuments;
      // Only the collection under test refuses. In the 'myList' row the saved positions have
      // therefore already been deleted when the removal stops.
      database.deleteDocuments = async (name, ids) => {
        if (name === refusing) throw refused('permission-denied');
        await deleteDocuments(name, ids);
      };
      const { fetch, sent } = fakeFetch();
      await expect(makeApi({ auth, fetch, database }).removeUser('uid-1')).resolves.toEqual({
        kind: 'failed',
      });
      // No request means the user record was not touched, so the account keeps it.
      expect(sent).toEqual([]);
      expect(auth.currentUser()).toEqual(user);
      expect(logLines().join('\n')).toMatch(line);
    },
  );

  // The record is deleted before the account, so this refusal leaves an account without a record.
  // The code has no kind of its own and becomes 'failed'.
  test('removeUser whose account deletion is refused after the record went reports it', async () => {
    const auth = fakeAuth(user);
    auth.deleteCurrentUser = async () => {
      throw refused('auth/requires-recent-login');
    };
    const { fetch, sent } = fakeFetch();
    await expect(makeApi({ auth, fetch }).removeUser('uid-1')).resolves.toEqual({
      kind: 'failed',
    });
    expect(sent.map((r) => r.method)).toEqual(['DELETE']);
    expect(auth.currentUser()).toEqual(user);
  });

  test.each([
    ['a record', () => new Response('{"uid":"uid-1","language":"es"}'), 'es'],
    ['a record without language', () => new Response('{"uid":"uid-1"}'), undefined],
    ['a language that is no text', () => new Response('{"language":["es"]}'), undefined],
  ])('getUser reads %s', async (_case, answer, language) => {
    const { fetch, sent } = fakeFetch(answer);
    const api = makeApi({ auth: fakeAuth(user), fetch });
    // The space in the uid checks that it is encoded in the path, as %20. `toEqual` treats an
    // undefined language like an absent one.
    await expect(api.getUser('uid 1')).resolves.toEqual({ default_language: language });
    expect(sent[0]).toMatchObject({
      url: 'http://backend.test/vandor/api/users/uid%201',
      headers: { Authorization: 'Bearer id-token-of-uid-1' },
    });
  });

  // The second body is valid JSON but a bare string, so parsing succeeds and the check of its
  // shape has to refuse it.
  test.each([
    ['a body that is not JSON', () => new Response('<html>'), 'not JSON'],
    ['JSON that is no record', () => new Response('"es"'), 'not an object'],
    ['a refusal', () => new Response('{"error":"not found"}', { status: 404 }), 'HTTP 404'],
  ])('getUser fails clearly on %s', async (_case, answer, text) => {
    const api = makeApi({ auth: fakeAuth(user), fetch: fakeFetch(answer).fetch });
    await expect(api.getUser('uid-1')).rejects.toThrow(text);
  });

  test('a 401 is answered once with a fresh token, and the second answer is final', async () => {
    const ok = new Response('{"language":"es"}');
    // Answers by token: the first one gets a 401, the refreshed one the record.
    const refusedOnce = fakeFetch((sent) =>
      sent.headers.Authorization === 'Bearer id-token-of-uid-1'
        ? new Response('{}', { status: 401 })
        : ok,
    );
    await expect(
      makeApi({ auth: fakeAuth(user), fetch: refusedOnce.fetch }).getUser('uid-1'),
    ).resolves.toEqual({ default_language: 'es' });
    expect(refusedOnce.sent.map((s) => s.headers.Authorization)).toEqual([
      'Bearer id-token-of-uid-1',
      'Bearer id-token-of-uid-1-1',
    ]);

    // Refuses the refreshed token as well. Two requests and no third show that the retry happens
    // once, after which the session counts as revoked.
    const always = fakeFetch(() => new Response('{}', { status: 401 }));
    await expect(
      makeApi({ auth: fakeAuth(user), fetch: always.fetch }).getUser('uid-1'),
    ).rejects.toBeInstanceOf(SessionRevokedError);
    expect(always.sent).toHaveLength(2);

    // A 403 is no matter of an old token, so it fails at once, without a refresh or a second
    // request.
    const forbidden = fakeFetch(() => new Response('{}', { status: 403 }));
    await expect(
      makeApi({ auth: fakeAuth(user), fetch: forbidden.fetch }).getUser('uid-1'),
    ).rejects.toThrow('HTTP 403');
    expect(forbidden.sent).toHaveLength(1);
  });

  test.each([
    ['auth/user-token-expired', SessionRevokedError],
    ['auth/user-disabled', SessionRevokedError],
    ['auth/network-request-failed', Error],
  ])('a token refresh refused with %s', async (code, kind) => {
    const auth = fakeAuth(user);
    // The ordinary token is handed out and then answered with a 401; only the forced refresh that
    // follows is refused.
    auth.idToken = async (forceRefresh) => {
      if (forceRefresh) throw refused(code);
      return 'old-token';
    };
    const { fetch } = fakeFetch(() => new Response('{}', { status: 401 }));
    const failure = await makeApi({ auth, fetch })
      .getUser('uid-1')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // If SessionRevokedError extends Error, the check above would accept it in the network row
    // too; this one keeps a lost connection from counting as a revoked session.
    expect(failure instanceof SessionRevokedError).toBe(kind === SessionRevokedError);
  });

  describe('userProfile brings the user record in line with the account', () => {
    const record = (fields: Record<string, unknown>) => () => new Response(JSON.stringify(fields));
    // The language passed in is 'es' throughout. It is used only where no record exists; an
    // existing record keeps its own 'en'. Addresses are compared without regard to capitals, so
    // the last row writes nothing.
    test.each([
      [
        'a missing record is written again in the language given',
        () => new Response('{}', { status: 404 }),
        { uid: 'uid-1', email: 'ana@example.com', language: 'es' },
        'es',
      ],
      [
        'a record with an older e-mail takes the account one and keeps its language',
        record({ uid: 'uid-1', email: 'old@example.com', language: 'en' }),
        { uid: 'uid-1', email: 'ana@example.com', language: 'en' },
        'en',
      ],
      [
        'a record with the e-mail in other capitals is left alone',
        record({ uid: 'uid-1', email: 'Ana@Example.com', language: 'en' }),
        undefined,
        'en',
      ],
    ])('%s', async (_case, answer, written, language) => {
      // Reading gives the row's record, and writing always succeeds.
      const { fetch, sent } = fakeFetch((request) =>
        request.method === 'GET' ? answer() : new Response('{}'),
      );
      const api = makeApi({ auth: fakeAuth(user), fetch });
      await expect(api.userProfile(user, 'es')).resolves.toEqual({ default_language: language });
      const posts = sent.filter((r) => r.method === 'POST');
      // Compares the whole list of writes, so an unexpected second one fails too; a row without an
      // expected record must send none.
      expect(posts.map((r) => JSON.parse(r.body ?? '{}') as unknown)).toEqual(
        written ? [written] : [],
      );
    });

    test('a record that cannot be written again fails', async () => {
      // The record is missing when read (404) and refused when written (503); the error that
      // reaches the caller is the one of the write.
      const { fetch } = fakeFetch(
        (request) => new Response('{}', { status: request.method === 'GET' ? 404 : 503 }),
      );
      await expect(
        makeApi({ auth: fakeAuth(user), fetch }).userProfile(user, 'en'),
      ).rejects.toThrow('HTTP 503');
    });
  });

  // An undefined second value means the call resolves. An address without an account is answered
  // like a known one, while other refusals keep their code.
  test.each([
    ['auth/user-not-found', undefined],
    ['auth/invalid-email', 'auth/invalid-email'],
    ['auth/network-request-failed', 'auth/network-request-failed'],
  ])('a password reset refused with %s', async (code, passed) => {
    const auth = fakeAuth();
    auth.sendPasswordReset = async () => {
      throw refused(code);
    };
    const sent = makeApi({ auth }).sendPasswordReset('who@example.com');
    if (passed) await expect(sent).rejects.toMatchObject({ code: passed });
    else await expect(sent).resolves.toBeUndefined();
  });

  test('getUser without a signed-in account sends nothing', async () => {
    const { fetch, sent } = fakeFetch();
    // The error is the one the fake throws when asked for a token without an account, and it
    // rejects the call instead of becoming a result kind.
    await expect(makeApi({ fetch }).getUser('uid-1')).rejects.toThrow('No account');
    expect(sent).toEqual([]);
  });
});

describe('settings documents and viewing records', () => {
  test('version, lead times and served regions', async () => {
    const database = fakeDatabase({
      GV: [
        doc('_appVersion', { version: '1.2.0', forced: 'yes' }),
        doc('secondsToContinueWatchingScreen', { C1: 10, C2: '12' }),
        doc('regions', { default: ['NL', null, 'ES'] }),
      ],
    });
    const api = makeApi({ database });
    // Only a real boolean counts as forced, so the text 'yes' becomes false. In the same way the
    // text '12' and the null region are left out below.
    await expect(api.getVersionRecord()).resolves.toEqual({ version: '1.2.0', forced: false });
    await expect(api.getContinueWatchingSeconds()).resolves.toEqual({ C1: 10 });
    await expect(api.getServedRegions()).resolves.toEqual(['NL', 'ES']);
    // With an empty database a missing version record is an ordinary answer, but missing regions
    // are a failure, because the location fallback depends on them.
    await expect(makeApi({}).getVersionRecord()).resolves.toBeUndefined();
    await expect(makeApi({}).getServedRegions()).rejects.toThrow('no default list');
  });

  test('a viewing record is stamped with the device time unless it carries one', async () => {
    const database = fakeDatabase({});
    const add = jest.spyOn(database, 'addDocument');
    const api = makeApi({ database });
    await api.addViewedData({ uid: 'u', contentId: '7' });
    await api.addViewedData({ uid: 'u', timestamp: 'given' });
    expect(add.mock.calls[0][0]).toBe('viewedData');
    // The first record gets a Date. The second below keeps its own value, although that is a text
    // and no date.
    expect(add.mock.calls[0][1]).toEqual({ uid: 'u', contentId: '7', timestamp: expect.any(Date) });
    expect(add.mock.calls[1][1]).toEqual({ uid: 'u', timestamp: 'given' });
  });

  test("saved positions are the account's documents that hold one, negative ones left out", async () => {
    // The three entries differ only in id, account and position: 'm2' is dropped for its negative
    // position and 'm3' because it belongs to another account.
    const position = (id: string, uid: string, at: number) =>
      doc(id, { uid, category: 'movies', titleId: id, position: at, duration: 600, updatedAt: 1 });
    const database = fakeDatabase({
      progress: [position('m1', 'u1', 30), position('m2', 'u1', -30), position('m3', 'u2', 30)],
    });
    const entries = await makeApi({ database }).getProgress('u1');
    expect(entries.map((entry) => [entry.titleId, entry.position])).toEqual([['m1', 30]]);
  });
});

describe('failures the caller does not branch on', () => {
  // Makes a new error on each call, with a code that must survive the wrapping.
  const denied = () => Object.assign(new Error('denied'), { code: 'permission-denied' });
  const failingDatabase = () => {
    const database = fakeDatabase({});
    const fail = async () => {
      throw denied();
    };
    Object.assign(database, {
      getDocument: fail,
      getCollection: fail,
      queryByRegion: fail,
      addDocument: fail,
      queryEqual: fail,
      setDocument: fail,
    });
    return database;
  };
  // An account is signed in, so the calls fail by the refusal under test and not for want of an
  // account.
  const failingAuth = () => {
    const auth = fakeAuth({ uid: 'uid-1', email: 'a@b.c' });
    const fail = async () => {
      throw denied();
    };
    return Object.assign(auth, {
      updateEmail: fail,
      updatePassword: fail,
      signIn: fail,
      signOut: fail,
    });
  };
  // `as const` keeps the category a literal type instead of a plain string.
  const entry = {
    key: 'movies:m',
    category: 'movies',
    titleId: 'm',
    position: 1,
    duration: 9,
    updatedAt: 1,
  } as const;

  // Each row makes one call that has to fail in the same form, whether the database or the auth
  // service refused it.
  test.each<[string, (api: Api) => Promise<unknown>]>([
    ['a list', (api) => api.getMoviesList('ES')],
    ['a title', (api) => api.getAudio('a1')],
    ['the trending list', (api) => api.getTrending()],
    ['the texts', (api) => api.getTexts()],
    ['the languages', (api) => api.getAvailableLanguages()],
    ['the version record', (api) => api.getVersionRecord()],
    ['the lead times', (api) => api.getContinueWatchingSeconds()],
    ['the served regions', (api) => api.getServedRegions()],
    ['a viewing record', (api) => api.addViewedData({ uid: 'u' })],
    ['saved positions', (api) => api.getProgress('u')],
    ['a saved position', (api) => api.saveProgress('u', entry)],
    ['an e-mail change', (api) => api.updateEmail('new@b.c')],
    ['a password change', (api) => api.updatePassword('new-pass')],
    ['a re-authentication', (api) => api.reauthenticate('a@b.c', 'pass')],
    ['a sign-out', (api) => api.signOut()],
  ])(
    '%s fails with a GatewayError that keeps the message and code, logged by the caller',
    async (_, call) => {
      const api = makeApi({ database: failingDatabase(), auth: failingAuth() });
      const failure = await call(api).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(GatewayError);
      // Unlike the client location, these failures are not logged by the gateway. `logged: false`
      // together with the empty log below leaves the reporting to the caller, so nothing is
      // reported twice.
      expect(failure).toMatchObject({
        message: 'denied',
        code: 'permission-denied',
        logged: false,
      });
      // The original error stays reachable as the cause.
      expect((failure as GatewayError).cause).toBeInstanceOf(Error);
      expect(logLines()).toEqual([]);
    },
  );
});
