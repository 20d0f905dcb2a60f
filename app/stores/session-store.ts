import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  flow,
  getRoot,
  toGenerator,
  types,
  type Instance,
  type SnapshotOut,
} from 'mobx-state-tree';

import { log } from '../analytics/log';
import {
  SessionRevokedError,
  wasLogged,
  type AccountResult,
  type AuthUser,
  type RefusalKind,
} from '../gateway/api';
import { isRecord, messageOf } from '../model';
import { deviceInfo } from '../platform/device-info';
// Loading it switches layout animation on where Android needs that.
import { animateNextLayout } from '../platform/layout-animation';
import { startOnce } from './start-step';
import type { TextStore } from './text-store';
import { upperCode } from './texts';
import { withEnvironment } from './with-environment';

/** Key-value store key of the signed-in account's user id. */
export const SESSION_USER_ID = 'SESSION_USER_ID';
/** The key earlier releases kept the same id under; read once and moved. */
export const LEGACY_SESSION_KEY = 'SESSION_TOKEN';

/** The stored user id, moved from the earlier key so that no signed-in viewer is signed out. */
async function storedUserId(): Promise<string | null> {
  const current = await AsyncStorage.getItem(SESSION_USER_ID);
  if (current !== null) return current;
  const legacy = await AsyncStorage.getItem(LEGACY_SESSION_KEY);
  if (legacy === null) return null;
  await AsyncStorage.setItem(SESSION_USER_ID, legacy);
  await AsyncStorage.removeItem(LEGACY_SESSION_KEY);
  return legacy;
}

export const SESSION_STATUSES = [
  '',
  'LOADING',
  'WRONG_CREDS',
  'UNAUTHORIZED',
  'SUCCESS',
  'NETWORK_ERROR',
  'UNKNOWN_ERROR',
  'LOGIN',
] as const;
export type SessionStatus = (typeof SESSION_STATUSES)[number];

const USER_STATUSES = [
  '',
  'LOADING',
  'SUCCESS',
  'NETWORK_ERROR',
  'UNKNOWN_ERROR',
  'UNAUTHORIZED',
] as const;

export const UserModel = types
  .model('User', {
    id: types.maybe(types.integer),
    email: types.maybe(types.string),
    status: types.optional(types.enumeration('UserStatus', [...USER_STATUSES]), ''),
  })
  .postProcessSnapshot(({ status: _status, ...rest }) => rest);

/** The status each refused account operation leaves, for the account screens' texts. */
const REFUSAL_STATUS = new Map<unknown, SessionStatus>([
  ['email-in-use', 'WRONG_CREDS'],
  ['wrong-credentials', 'WRONG_CREDS'],
  ['invalid-email', 'UNAUTHORIZED'],
  ['failed', 'UNKNOWN_ERROR'],
] satisfies [RefusalKind, SessionStatus][]);

function refusalStatus(kind: unknown): SessionStatus {
  return REFUSAL_STATUS.get(kind) ?? 'UNKNOWN_ERROR';
}

/** How each way in ends: a log-in reads the account's profile, a sign-up wrote it. */
const SIGN_IN_WAYS = {
  'log-in': { readsProfile: true, done: 'LOGIN' },
  'sign-up': { readsProfile: false, done: 'SUCCESS' },
} as const satisfies Record<string, { readsProfile: boolean; done: SessionStatus }>;
type SignInWay = keyof typeof SIGN_IN_WAYS;

/** The backend record's language in capitals, else the current one, else English. */
function profileLanguage(profile: unknown, current: string | null): string {
  return upperCode(isRecord(profile) ? profile.default_language : undefined) ?? current ?? 'EN';
}

function okUser(result: AccountResult): AuthUser | undefined {
  if (result.kind !== 'ok' || !isRecord(result.user)) return undefined;
  const { uid, email } = result.user as { uid?: unknown; email?: unknown };
  if (typeof uid !== 'string' || uid === '') return undefined;
  return { uid, email: typeof email === 'string' ? email : null };
}

/** The device language in capitals, else the current one, else English. */
function deviceLanguage(current: string | null): string {
  return upperCode(deviceInfo.locale()?.split('-')[0]) ?? current ?? 'EN';
}

/** Signed out, the language the viewer picked on this device, else the device's. */
function signedOutLanguage(chosen: string | undefined, current: string | null): string {
  return chosen || deviceLanguage(current);
}

/** Why the viewer was signed out without asking; a screen tells the viewer once. */
export type SessionNotice = 'signedOutElsewhere';

export const SessionStoreModel = types
  .model('Session', {
    /** User id of the signed-in account; absent when logged out. */
    userId: types.maybeNull(types.string),
    status: types.optional(types.enumeration('SessionStatus', [...SESSION_STATUSES]), ''),
    loading: types.maybeNull(types.boolean),
    loggedInUser: types.maybeNull(UserModel),
    language: types.maybeNull(types.string),
    /** The language the viewer picked in the menu, kept on the device for signed-out starts. */
    chosenLanguage: types.maybe(types.string),
  })
  // A status describes a request and its answer, which end with the run that made them: a
  // saved LOADING would keep the account screens waiting for ever, a saved SUCCESS would sign
  // in again. The start sets LOGIN again for a restored session.
  .preProcessSnapshot((snapshot) =>
    snapshot && typeof snapshot === 'object' && 'status' in snapshot
      ? { ...snapshot, status: '' as const }
      : snapshot,
  )
  .volatile(() => ({
    /** The last start-up restore stopped at a failure; `retryStart` runs it again. */
    restoreFailed: false,
    notice: null as SessionNotice | null,
  }))
  .extend(withEnvironment)
  .views((self) => ({
    /** The interface texts, a member of their own beside the session. */
    get texts(): TextStore {
      return (getRoot(self) as unknown as { TextStore: TextStore }).TextStore;
    },
  }))
  .views((self) => ({
    /** The interface text for `key` in the current language; empty when anything is missing. */
    translate(key: string): string {
      return self.texts.lookup(key, self.language);
    },
  }))
  .actions((self) => ({
    setLanguage(code: string) {
      if (typeof code === 'string' && code !== '') {
        self.language = code;
        self.chosenLanguage = code;
      } else if (!self.language) self.language = 'EN';
    },
    setStatus(status: SessionStatus) {
      self.status = status;
    },
    clearNotice() {
      self.notice = null;
    },
    /** The session ends without a log-out: its account is gone or refuses it. */
    endRevokedSession() {
      log('The account behind the session no longer accepts it: signed out', 'info');
      self.environment.api
        .signOut()
        .catch((error: unknown) => log(`Sign-out failed: ${messageOf(error)}`, 'error'));
      AsyncStorage.removeItem(SESSION_USER_ID).catch((error: unknown) =>
        log(`Removing the stored session failed: ${messageOf(error)}`, 'error'),
      );
      self.userId = null;
      self.status = '';
      self.language = signedOutLanguage(self.chosenLanguage, self.language);
      self.notice = 'signedOutElsewhere';
    },
  }))
  .actions((self) => {
    /** The session follows the auth client's account; the stored id follows the session. */
    const follow = flow(function* (account: AuthUser) {
      if (self.userId !== account.uid) self.userId = account.uid;
      yield* toGenerator(AsyncStorage.setItem(SESSION_USER_ID, account.uid));
    });
    /** The account's profile (its record brought in line), in the language it gives. */
    const readProfile = flow(function* (account: AuthUser) {
      const profile = yield* toGenerator(
        self.environment.api.userProfile(account, (self.language ?? 'EN').toLowerCase()),
      );
      self.language = profileLanguage(profile, self.language);
    });
    /**
     * A log-in or a sign-up: a refusal sets the status its kind names; an account signs in,
     * a log-in taking the language of the account's profile. Never left at LOADING, which
     * would keep the account screen waiting for ever.
     */
    const signIn = flow(function* (how: SignInWay, request: () => Promise<AccountResult>) {
      const { readsProfile, done } = SIGN_IN_WAYS[how];
      animateNextLayout();
      self.status = 'LOADING';
      try {
        const result = yield* toGenerator(request());
        if (!isRecord(result)) {
          log(`The ${how} answer was empty`, 'error');
          self.status = 'UNKNOWN_ERROR';
          return undefined;
        }
        if (result.kind !== 'ok') {
          self.status = refusalStatus(result.kind);
          return self.status;
        }
        const account = okUser(result);
        if (!account) throw new Error(`The ${how} answer holds no user id`);
        self.userId = account.uid;
        if (readsProfile) {
          yield* toGenerator(readProfile(account));
          self.loading = false;
        }
        yield* toGenerator(follow(account));
        self.status = done;
      } catch (error) {
        if (!wasLogged(error)) log(messageOf(error), 'error');
        self.status = 'UNKNOWN_ERROR';
      }
      return self.status;
    });
    return { follow, readProfile, signIn };
  })
  .actions((self) => ({
    /**
     * Start-up restore: every interface text, then the session. The auth client's own stored
     * account is the session, whether it came from a log-in or a sign-up; a stored id whose
     * account the client no longer holds (deleted, or its password changed elsewhere) is
     * signed out.
     */
    restoreSession: flow(function* () {
      const { api } = self.environment;
      self.restoreFailed = false;
      try {
        const stored = yield* toGenerator(storedUserId());
        self.userId = stored === null || stored === '' ? null : stored;
        self.texts.replace(
          yield* toGenerator(self.environment.startRead('texts') ?? api.getTexts()),
        );
        if (self.userId) {
          self.status = 'LOGIN';
          const account = yield* toGenerator(api.currentAccount());
          if (!account) {
            self.endRevokedSession();
            return;
          }
          yield* toGenerator(self.follow(account));
          yield* toGenerator(self.readProfile(account));
          return;
        }
        self.language = signedOutLanguage(self.chosenLanguage, self.language);
        // Home needs only the language: the auth client (a download of its own on the web) is
        // asked once the first titles are on screen.
        yield* toGenerator(self.environment.afterFirstTitle());
        let account: AuthUser | null = null;
        try {
          account = yield* toGenerator(api.currentAccount());
        } catch (error) {
          log(`The auth client's session was not read: ${messageOf(error)}`, 'error');
        }
        if (account && !self.userId) {
          self.userId = account.uid;
          self.status = 'LOGIN';
          yield* toGenerator(self.follow(account));
          yield* toGenerator(self.readProfile(account));
        }
      } catch (error) {
        if (error instanceof SessionRevokedError) {
          self.endRevokedSession();
          return;
        }
        self.restoreFailed = true;
        throw error;
      }
    }),
  }))
  .actions((self) => ({
    /** Runs the start-up restore again when its last run failed; "Try again" on home. */
    retryStart(): Promise<void> {
      return self.restoreFailed ? self.restoreSession() : Promise.resolve();
    },
    login(email: string, password: string) {
      return self.signIn('log-in', () => self.environment.api.login(email, password));
    },
    /** A new account is signed in like a logged-in one, across restarts too. */
    signUpUser(email: string, password: string) {
      // The record keeps the language the viewer is using, in lower case.
      const language = (self.language ?? 'EN').toLowerCase();
      return self.signIn('sign-up', () =>
        self.environment.api.createUser(email, password, language),
      );
    },
    /**
     * Deletes the signed-in account. Only a deletion the service confirmed counts as SUCCESS;
     * a refusal leaves the account, and the viewer, signed in with UNKNOWN_ERROR.
     */
    removeAccount: flow(function* () {
      self.status = 'LOADING';
      try {
        if (!self.userId) throw new Error('No account is signed in');
        const result = yield* toGenerator(self.environment.api.removeUser(self.userId));
        if (!isRecord(result) || result.kind !== 'ok') {
          const kind = isRecord(result) ? String(result.kind) : 'no answer';
          throw new Error(`The account was not deleted (${kind})`);
        }
        self.status = 'SUCCESS';
        return self.status;
      } catch (error) {
        log(messageOf(error), 'error');
        self.status = 'UNKNOWN_ERROR';
        return undefined;
      }
    }),
    /** Fails with the authentication service's failure; `status` is not touched. */
    editEmail(email: string): Promise<void> {
      return self.environment.api.updateEmail(email);
    },
    editPassword(password: string): Promise<void> {
      return self.environment.api.updatePassword(password);
    },
    /** Fails with the authentication service's refusal. */
    sendPasswordReset(email: string): Promise<void> {
      return self.environment.api.sendPasswordReset(email);
    },
    /** The signed-in account's e-mail as the authentication service knows it, or null. */
    currentEmail(): Promise<string | null> {
      return self.environment.api.currentEmail();
    },
    /** The re-authentication before an account change; fails when the service refuses it. */
    reauthenticate(email: string, password: string): Promise<void> {
      return self.environment.api.reauthenticate(email, password);
    },
    /** Log-out: signs out, empties the whole key-value store, keeps language and texts. */
    clearSession() {
      if (self.userId) {
        self.environment.api
          .signOut()
          .catch((error: unknown) => log(`Sign-out failed: ${messageOf(error)}`, 'error'));
      }
      AsyncStorage.clear().catch((error: unknown) =>
        log(`Clearing the stored data failed: ${messageOf(error)}`, 'error'),
      );
      self.userId = null;
      self.status = '';
    },
  }))
  .actions((self) => ({
    start: startOnce('SessionStore', () => self.restoreSession()),
  }));

export type SessionStore = Instance<typeof SessionStoreModel>;
export type SessionStoreSnapshot = SnapshotOut<typeof SessionStoreModel>;
