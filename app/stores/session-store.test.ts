/*
 * Runs the session store inside a real root tree against a fake gateway, so texts, language,
 * session and key-value storage are checked together. A test usually seeds AsyncStorage or the
 * store's snapshot, fakes the gateway answers it needs, calls an action and then reads both the
 * store and the storage. Storage, the locale spy and the platform override live outside the tree,
 * which is why they are reset before each test. Reloads are played by building a second tree from
 * the first one's snapshot.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getSnapshot } from 'mobx-state-tree';
import { LayoutAnimation } from 'react-native';

import { deviceInfo } from '../platform/device-info';
import type { DeviceInfo } from '../platform/device-info.types';
import { setPlatformForTesting, type PlatformName } from '../platform/os';
import { SessionRevokedError } from '../gateway/api';
import { LEGACY_SESSION_KEY, SESSION_USER_ID } from './session-store';
import { captureConsole, fakeApi, rootWith, type FakeApi } from './testing/fake-api';

/**
 * The store's own check accepts an answer as signed in only when kind is ok and uid is a non-empty
 * string, so both must be present here.
 */
const okUser = (uid: string) => async () => ({ kind: 'ok', user: { uid, email: 'a@b.c' } });
const account = (uid: string) => ({ uid, email: 'a@b.c' });

beforeEach(async () => {
  // Undoes the locale spies: an es-ES left from one test would otherwise decide the signed-out
  // language of the next.
  jest.restoreAllMocks();
  captureConsole();
  setPlatformForTesting(undefined);
  // AsyncStorage outlives the tree. A user id left behind would send the next start() down the
  // signed-in path and break the checks that nothing was stored.
  await AsyncStorage.clear();
});

/** The session store of a fresh tree; `languages` are the interface texts it starts with. */
function session(api: FakeApi = fakeApi(), snapshot: Record<string, unknown> = {}) {
  // The texts belong to TextStore, a sibling under the root, so they are split off here. The
  // session reaches them through getRoot, which is why it is built inside a root and not on its
  // own.
  const { languages = [], ...fields } = snapshot;
  return rootWith(api, { SessionStore: fields, TextStore: { texts: languages as never } })
    .SessionStore;
}

describe('translate', () => {
  // Each entry sets a trap: play appears twice and the first one must win, and seeAll has an empty
  // esIOS, which must count as missing so that iOS falls back to es.
  const texts = [
    {
      id: 'play',
      en: 'Play',
      enIOS: 'Play on iPhone',
      es: 'Ver',
      esIOS: 'Ver en iPhone',
      esANDROID: 'Ver en Android',
    },
    { id: 'seeAll', en: 'See all', es: 'Ver todo', esIOS: '' },
    { id: 'play', en: 'Second entry with the same key' },
  ];

  // A platform text wins over the plain one: android with EN has no enANDROID and reads Play,
  // while ios reads Play on iPhone. A region is ignored, so es-MX reads the es texts. An unknown
  // language gives the empty text, not English. ID and DEFAULT must not be taken for the entry's
  // own id and default fields; a bare field lookup for ID would return play.
  test.each<[PlatformName, string | null, string, string]>([
    ['ios', 'ES', 'play', 'Ver en iPhone'],
    ['android', 'ES', 'play', 'Ver en Android'],
    ['android', 'EN', 'play', 'Play'],
    ['ios', 'EN', 'play', 'Play on iPhone'],
    ['web', 'ES', 'play', 'Ver'],
    ['ios', 'ES', 'seeAll', 'Ver todo'],
    ['android', 'ES', 'seeAll', 'Ver todo'],
    ['ios', 'es-MX', 'play', 'Ver en iPhone'],
    ['android', 'es', 'seeAll', 'Ver todo'],
    ['ios', 'FR', 'play', ''],
    ['ios', 'ID', 'play', ''],
    ['ios', 'DEFAULT', 'play', ''],
    ['ios', 'ES', 'missingKey', ''],
    ['ios', null, 'play', ''],
  ])('on %s with language %s, %s reads "%s"', (platform, language, key, expected) => {
    setPlatformForTesting(platform);
    expect(session(fakeApi(), { languages: texts, language }).translate(key)).toBe(expected);
  });

  it('yields the empty text before any text is loaded', () => {
    expect(session(fakeApi(), { language: 'EN' }).translate('play')).toBe('');
  });
});

describe('setLanguage', () => {
  // A non-empty code is stored exactly as given, so es is not put in capitals. An empty code
  // changes nothing when a language is set, and gives EN when there is none.
  test.each([
    ['ES', null, 'ES'],
    ['es', 'EN', 'es'],
    ['', 'ES', 'ES'],
    ['', null, 'EN'],
  ])('setLanguage(%j) with language %j gives %j', (code, before, after) => {
    const store = session(fakeApi(), { language: before });
    store.setLanguage(code);
    expect(store.language).toBe(after);
  });
});

describe('start-up restore', () => {
  // Three of these five entries survive. The numeric id and the bare string are dropped whole, 7
  // is left out of the regions list, and the values 42 and the nested object become undefined
  // while their entry stays.
  const gv = [
    { id: 'play', en: 'Play', es: 'Ver', stray: 'dropped' },
    { id: 'regions', default: ['NL', 'DE', 7] },
    { id: 'broken', en: 42, es: { nested: true } },
    { id: 99, en: 'no text id' },
    'junk',
  ];

  it('starts a signed-out viewer in the device language, with the texts of GV', async () => {
    // Only the part before the hyphen counts: es-ES gives es, then ES.
    jest.spyOn(deviceInfo as DeviceInfo, 'locale').mockReturnValue('es-ES');
    const api = fakeApi({ getTexts: async () => gv, currentAccount: async () => null });
    const store = session(api);

    await store.start();

    expect(store.userId).toBeNull();
    expect(store.language).toBe('ES');
    expect(store.status).toBe('');
    expect(getSnapshot(store.texts.texts)).toEqual([
      expect.objectContaining({ id: 'play', en: 'Play', es: 'Ver' }),
      expect.objectContaining({ id: 'regions', default: ['NL', 'DE'] }),
      expect.objectContaining({ id: 'broken', en: undefined, es: undefined }),
    ]);
    // A profile is read for an account, and the auth client holds none here.
    expect(api.userProfile).not.toHaveBeenCalled();
  });

  test.each(['LOADING', 'SUCCESS', 'WRONG_CREDS', 'UNKNOWN_ERROR', 'LOGIN'])(
    'a saved status %s is not carried into the next run',
    (status) => {
      // The status is blanked as the snapshot is read in, before any action runs, so the check
      // needs no start().
      expect(session(fakeApi(), { status }).status).toBe('');
    },
  );

  // The device locale beats a merely restored language, so pt-BR gives PT over ES. The restored
  // one counts only when the device reports no locale, and EN is the last resort.
  test.each([
    [null, 'ES', 'ES'],
    [null, null, 'EN'],
    ['pt-BR', 'ES', 'PT'],
  ])(
    'with device locale %j and restored language %j picks %j',
    async (locale, restored, language) => {
      jest.spyOn(deviceInfo as DeviceInfo, 'locale').mockReturnValue(locale);
      const api = fakeApi({ getTexts: async () => [], currentAccount: async () => null });
      const store = session(api, { language: restored });
      await store.start();
      expect(store.language).toBe(language);
    },
  );

  it('keeps the language picked on this device across restarts while signed out; a log-in still takes the record', async () => {
    jest.spyOn(deviceInfo as DeviceInfo, 'locale').mockReturnValue('en-GB');
    const api = fakeApi({
      getTexts: async () => [],
      currentAccount: async () => null,
      login: okUser('uid-3'),
      userProfile: async () => ({ default_language: 'en' }),
    });
    // Built with rootWith because the reload below needs the snapshot of the whole tree, not of
    // the session alone.
    const first = rootWith(api, {});
    await first.SessionStore.start();
    expect(first.SessionStore.language).toBe('EN');
    // Sets chosenLanguage as well as language. The former is what lets ES win over the en-GB
    // device at the second start.
    first.SessionStore.setLanguage('ES');

    // The reload: a new tree from what the device kept.
    const reloaded = rootWith(api, getSnapshot(first));
    await reloaded.SessionStore.start();
    expect(reloaded.SessionStore.language).toBe('ES');

    // The log-in replaces language with the profile's en, in capitals. It does not touch
    // chosenLanguage.
    await reloaded.SessionStore.login('a@b.c', 'secret');
    expect(reloaded.SessionStore.language).toBe('EN');
  });

  it('starts a signed-in viewer in the backend language once the auth client is ready', async () => {
    await AsyncStorage.setItem(SESSION_USER_ID, 'uid-1');
    // Holds the resolver of the pending account, so the test decides when the auth client answers.
    // The empty function is a placeholder until currentAccount is called.
    let restored: () => void = () => {};
    const api = fakeApi({
      getTexts: async () => gv,
      currentAccount: () => new Promise((resolve) => (restored = () => resolve(account('uid-1')))),
      userProfile: async () => ({ default_language: 'es' }),
    });
    const store = session(api, { language: 'EN' });

    const started = store.start();
    // Lets the storage and text reads finish, so the restore is waiting on currentAccount. Before
    // that point restored is still the placeholder, and calling it would leave started pending for
    // ever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The stored id alone is enough to show the viewer as signed in; the profile has to wait for
    // the account itself.
    expect(store.userId).toBe('uid-1');
    expect(store.status).toBe('LOGIN');
    expect(api.userProfile).not.toHaveBeenCalled();

    restored();
    await started;
    // The second argument is the language in use before the profile arrives, EN in lower case; the
    // es in the answer then replaces it.
    expect(api.userProfile).toHaveBeenCalledWith(account('uid-1'), 'en');
    expect(store.language).toBe('ES');
  });

  it('keeps a viewer signed in whose id an earlier release stored under its old key', async () => {
    await AsyncStorage.setItem(LEGACY_SESSION_KEY, 'uid-1');
    const api = fakeApi({
      getTexts: async () => gv,
      currentAccount: async () => account('uid-1'),
      userProfile: async () => ({ default_language: 'es' }),
    });
    const store = session(api, { language: 'EN' });
    await store.start();
    expect([store.userId, store.status]).toEqual(['uid-1', 'LOGIN']);
    // The id is written under the new key before the old one is removed, so both keys are checked.
    expect(await AsyncStorage.getItem(SESSION_USER_ID)).toBe('uid-1');
    expect(await AsyncStorage.getItem(LEGACY_SESSION_KEY)).toBeNull();
  });

  it('follows the account the auth client restored, also after a sign-up that stored nothing', async () => {
    const api = fakeApi({
      getTexts: async () => gv,
      // With nothing stored, the restore first takes the signed-out path and sets the device
      // language. It then asks the auth client, finds uid-9 and switches to that account, its
      // stored id and its profile language.
      currentAccount: async () => account('uid-9'),
      userProfile: async () => ({ default_language: 'es' }),
    });
    const store = session(api, { language: 'EN' });
    await store.start();
    expect([store.userId, store.status, store.language]).toEqual(['uid-9', 'LOGIN', 'ES']);
    expect(await AsyncStorage.getItem(SESSION_USER_ID)).toBe('uid-9');
  });

  // The two cases reach the same end by different ways: a null account ends the session directly,
  // while the refusal is thrown by the profile read, after the id was stored again, and is
  // recognised by its SessionRevokedError class.
  test.each([
    ['the auth client holds no account for it', async () => null, undefined],
    [
      'its account refuses the session',
      async () => account('uid-1'),
      () => Promise.reject(new SessionRevokedError('the user backend refused the token')),
    ],
  ])('a stored session is signed out, with a notice, when %s', async (_c, current, profile) => {
    jest.spyOn(deviceInfo as DeviceInfo, 'locale').mockReturnValue('es-ES');
    await AsyncStorage.setItem(SESSION_USER_ID, 'uid-1');
    const api = fakeApi({
      getTexts: async () => gv,
      currentAccount: current,
      // Ending the session attaches a catch to this call's result, so the fake has to return a
      // promise.
      signOut: async () => {},
      ...(profile ? { userProfile: profile } : {}),
    });
    const store = session(api, { language: 'EN' });
    await store.start();
    expect([store.userId, store.status, store.notice]).toEqual([null, '', 'signedOutElsewhere']);
    expect(store.language).toBe('ES');
    // A revoked session is a final answer, not a failed restore, so retryStart has nothing to
    // repeat.
    expect(store.restoreFailed).toBe(false);
    expect(await AsyncStorage.getItem(SESSION_USER_ID)).toBeNull();
    store.clearNotice();
    expect(store.notice).toBeNull();
  });

  it('keeps LOGIN when the user record cannot be read, and reads it again on retryStart', async () => {
    await AsyncStorage.setItem(SESSION_USER_ID, 'uid-1');
    // Fails once, then answers, so the first start breaks at the profile and the retry gets
    // through.
    const userProfile = jest
      .fn()
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValue({ default_language: 'es' });
    const api = fakeApi({
      getTexts: async () => [],
      currentAccount: async () => account('uid-1'),
      userProfile,
    });
    const store = session(api, { language: null });
    await store.start();
    // The id and LOGIN were set before the profile read failed. The language comes only from that
    // profile on this path, so it is still null.
    expect([store.userId, store.status, store.language]).toEqual(['uid-1', 'LOGIN', null]);
    expect(store.restoreFailed).toBe(true);

    await store.retryStart();
    expect([store.userId, store.status, store.language]).toEqual(['uid-1', 'LOGIN', 'ES']);
    expect(store.restoreFailed).toBe(false);
    // The retry succeeded and cleared restoreFailed, so this call does nothing: the two reads are
    // the failed start and the first retry.
    await store.retryStart();
    expect(userProfile).toHaveBeenCalledTimes(2);
  });

  it('keeps the restored texts when GV cannot be read, and runs only once', async () => {
    // The rejection comes before the texts are replaced, so the restored ones stay. The second
    // start() does not repeat the read even though the first one failed.
    const api = fakeApi({ getTexts: () => Promise.reject('Request failed with error: x') });
    const store = session(api, { languages: [{ id: 'play', en: 'Play' }], language: 'EN' });
    await store.start();
    await store.start();
    expect(store.translate('play')).toBe('Play');
    expect(api.getTexts).toHaveBeenCalledTimes(1);
  });
});

describe('login', () => {
  // Kinds without an entry of their own fall back to UNKNOWN_ERROR. The toString row guards the
  // lookup: a plain object would find an inherited member under that name, a Map does not.
  test.each([
    ['email-in-use', 'WRONG_CREDS'],
    ['wrong-credentials', 'WRONG_CREDS'],
    ['invalid-email', 'UNAUTHORIZED'],
    ['failed', 'UNKNOWN_ERROR'],
    ['something new', 'UNKNOWN_ERROR'],
    ['toString', 'UNKNOWN_ERROR'],
  ])('a refusal of kind %s ends in %s, signed out', async (kind, status) => {
    const store = session(fakeApi({ login: async () => ({ kind }) }));
    expect(await store.login('a@b.c', 'secret')).toBe(status);
    expect(store.status).toBe(status);
    expect(store.userId).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_USER_ID)).toBeNull();
  });

  it('signs in, takes the backend language, stores the user id and animates the change', async () => {
    const animate = jest.spyOn(LayoutAnimation, 'configureNext');
    const api = fakeApi({
      login: okUser('uid-7'),
      userProfile: async () => ({ default_language: 'es' }),
    });
    const store = session(api, { language: 'EN' });

    // Not awaited yet: a flow runs synchronously up to its first yield, so LOADING can be seen as
    // soon as login returns.
    const pending = store.login('a@b.c', 'secret');
    expect(store.status).toBe('LOADING');
    expect(await pending).toBe('LOGIN');

    expect(api.login).toHaveBeenCalledWith('a@b.c', 'secret');
    expect(animate).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
    expect([store.userId, store.language, store.loading]).toEqual(['uid-7', 'ES', false]);
    expect(await AsyncStorage.getItem(SESSION_USER_ID)).toBe('uid-7');
  });

  // Neither undefined nor an empty string counts as a language, so the current ES stays, or EN is
  // taken when there is none.
  test.each([
    [{ default_language: undefined }, 'ES', 'ES'],
    [{ default_language: '' }, null, 'EN'],
  ])('with profile %j and language %j takes %j', async (profile, before, after) => {
    const api = fakeApi({ login: okUser('uid-7'), userProfile: async () => profile });
    const store = session(api, { language: before });
    await store.login('a@b.c', 'secret');
    expect(store.language).toBe(after);
  });

  it('keeps the viewer signed in for this run only when the user record cannot be read', async () => {
    const api = fakeApi({
      login: okUser('uid-7'),
      userProfile: () => Promise.reject(new Error('Request failed with status 500')),
    });
    const store = session(api);
    expect(await store.login('a@b.c', 'secret')).toBe('UNKNOWN_ERROR');
    // A log-in sets userId, reads the profile and only then stores the id. A failure in the middle
    // therefore leaves the viewer signed in in memory with nothing for the next start to find.
    expect(store.userId).toBe('uid-7');
    expect(await AsyncStorage.getItem(SESSION_USER_ID)).toBeNull();
  });
});

describe('signUpUser', () => {
  test.each([
    ['email-in-use', 'WRONG_CREDS'],
    ['wrong-credentials', 'WRONG_CREDS'],
    ['invalid-email', 'UNAUTHORIZED'],
    ['failed', 'UNKNOWN_ERROR'],
  ])('a refusal of kind %s ends in %s', async (kind, status) => {
    const store = session(fakeApi({ createUser: async () => ({ kind }) }));
    expect(await store.signUpUser('a@b.c', 'secret')).toBe(status);
    expect(store.userId).toBeNull();
  });

  it('signs the new account in, in the language in use, and the next start keeps it', async () => {
    const api = fakeApi({
      createUser: okUser('new-uid'),
      getTexts: async () => [],
      currentAccount: async () => account('new-uid'),
      userProfile: async () => ({ default_language: 'es' }),
    });
    const first = rootWith(api, { SessionStore: { language: 'ES' } });
    expect(await first.SessionStore.signUpUser('a@b.c', 'secret')).toBe('SUCCESS');
    // The new record is created with the language in use, ES in lower case. The sign-up itself
    // reads no profile and ends in SUCCESS, not LOGIN.
    expect(api.createUser).toHaveBeenCalledWith('a@b.c', 'secret', 'es');
    expect(first.SessionStore.userId).toBe('new-uid');
    expect(await AsyncStorage.getItem(SESSION_USER_ID)).toBe('new-uid');

    // The snapshot still holds SUCCESS, which is dropped on the way in. LOGIN appears once start()
    // finds the stored id.
    const restarted = rootWith(api, getSnapshot(first));
    expect(restarted.SessionStore.status).toBe('');
    await restarted.SessionStore.start();
    expect([restarted.SessionStore.userId, restarted.SessionStore.status]).toEqual([
      'new-uid',
      'LOGIN',
    ]);
  });
});

describe('removeAccount', () => {
  it('reports SUCCESS once the account is deleted', async () => {
    const api = fakeApi({ removeUser: async () => ({ kind: 'ok' }) });
    const store = session(api, { userId: 'uid-1' });
    expect(await store.removeAccount()).toBe('SUCCESS');
    expect(api.removeUser).toHaveBeenCalledWith('uid-1');
    expect(store.status).toBe('SUCCESS');
  });

  // A refusal, an empty answer and a rejection all end alike. Even invalid-email gives
  // UNKNOWN_ERROR here, not the UNAUTHORIZED it gives at log-in.
  test.each([
    ['refused', async () => ({ kind: 'failed' })],
    ['refused as an invalid address', async () => ({ kind: 'invalid-email' })],
    ['without an answer', async () => undefined],
    ['failing', () => Promise.reject(new Error('offline'))],
  ])('a deletion %s is UNKNOWN_ERROR and keeps the viewer signed in', async (_case, removeUser) => {
    const store = session(fakeApi({ removeUser }), { userId: 'uid-1' });
    expect(await store.removeAccount()).toBeUndefined();
    expect(store.status).toBe('UNKNOWN_ERROR');
    expect(store.userId).toBe('uid-1');
  });
});

describe('clearSession', () => {
  it('while logged out makes no sign-out call but still empties the key-value store', async () => {
    // A key that has nothing to do with the session shows that the whole store is emptied, not
    // just the user id.
    await AsyncStorage.setItem('root', '{}');
    const api = fakeApi();
    const store = session(api, { status: 'UNKNOWN_ERROR' });
    store.clearSession();
    // clearSession returns nothing to await, so the clearing gets one timer turn to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.signOut).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(store.status).toBe('');
  });

  it('signs out without waiting, and keeps the language and the texts', async () => {
    await AsyncStorage.setItem(SESSION_USER_ID, 'uid-1');
    // Never settles: if clearSession waited for the sign-out, the checks straight after the call
    // would still see uid-1.
    const api = fakeApi({ signOut: () => new Promise<void>(() => {}) });
    const store = session(api, {
      userId: 'uid-1',
      status: 'LOGIN',
      language: 'ES',
      languages: [{ id: 'play', es: 'Ver' }],
    });
    store.clearSession();
    expect(api.signOut).toHaveBeenCalledTimes(1);
    expect([store.userId, store.status, store.language]).toEqual([null, '', 'ES']);
    expect(store.translate('play')).toBe('Ver');
    expect(await AsyncStorage.getItem(SESSION_USER_ID)).toBeNull();
  });
});

describe('account changes', () => {
  test.each(['editEmail', 'editPassword'] as const)(
    '%s passes the service failure on and leaves the status alone',
    async (operation) => {
      // One error object serves both operations. It is compared by identity below, so wrapping or
      // copying it, which could lose its code, would fail the test.
      const refusal = Object.assign(new Error('recent login needed'), {
        code: 'auth/requires-recent-login',
      });
      const api = fakeApi({
        updateEmail: () => Promise.reject(refusal),
        updatePassword: () => Promise.reject(refusal),
      });
      const store = session(api);
      // Set through the action because a status given in the snapshot would be blanked.
      store.setStatus('LOGIN');
      await expect(store[operation]('new value')).rejects.toBe(refusal);
      expect(store.status).toBe('LOGIN');
    },
  );
});
