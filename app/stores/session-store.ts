import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  cast,
  flow,
  getSnapshot,
  toGenerator,
  types,
  type Instance,
  type SnapshotOut,
} from 'mobx-state-tree';

import { log } from '../analytics/log';
import { EDIT_ACCOUNT_RULES, LOGIN_RULES, SIGN_UP_RULES, type Translate } from '../config/rules';
import { validate, type Failures } from '../config/validation';
import { SessionRevokedError, type AccountResult, type AuthUser } from '../gateway/api';
import { isRecord, messageOf } from '../model';
import { deviceInfo } from '../platform/device-info';
// Loading it switches layout animation on where Android needs that.
import { animateNextLayout } from '../platform/layout-animation';
import { platformName } from '../platform/os';
import { startOnce } from './start-step';
import { indexTexts, lookupText, textEntries, upperCode, type TextEntryData } from './texts';
import { withEnvironment } from './with-environment';

/** Key-value store key of the signed-in user id. */
export const SESSION_TOKEN = 'SESSION_TOKEN';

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

/** One interface text: a document of GV, keyed by its id. */
export const TextEntryModel = types.model('TextEntry', {
  id: types.maybe(types.string),
  en: types.maybe(types.string),
  enIOS: types.maybe(types.string),
  enANDROID: types.maybe(types.string),
  es: types.maybe(types.string),
  esIOS: types.maybe(types.string),
  esANDROID: types.maybe(types.string),
  default: types.maybe(types.array(types.string)),
});

export interface SignUpValues {
  email: string;
  password: string;
  passwordConfirmation: string;
}

/** Status for an account result that is not `ok`. */
function refusalStatus(kind: string): SessionStatus {
  if (kind === 'email_used') return 'WRONG_CREDS';
  if (kind === 'bad-data') return 'UNAUTHORIZED';
  return 'UNKNOWN_ERROR';
}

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
    token: types.maybeNull(types.string),
    status: types.optional(types.enumeration('SessionStatus', [...SESSION_STATUSES]), ''),
    loading: types.maybeNull(types.boolean),
    loggedInUser: types.maybeNull(UserModel),
    language: types.maybeNull(types.string),
    /** The language the viewer picked in the menu, kept on the device for signed-out starts. */
    chosenLanguage: types.maybe(types.string),
    languages: types.optional(types.array(TextEntryModel), []),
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
  .views((self) => {
    // Built from the texts' snapshot, which the tree keeps and replaces only when they change:
    // reading the entries as nodes would bring every one of them to life, and a lookup made
    // outside a reaction would build the index again each time.
    let built: { from: unknown; index: Map<string, TextEntryData> } | undefined;
    return {
      get textIndex(): Map<string, TextEntryData> {
        const texts = getSnapshot(self.languages);
        if (built?.from !== texts) built = { from: texts, index: indexTexts(texts) };
        return built.index;
      },
    };
  })
  .views((self) => ({
    /** The interface text for `key` in the current language; empty when anything is missing. */
    translate(key: string): string {
      if (self.languages.length === 0) return '';
      return lookupText(self.textIndex.get(key), self.language, platformName());
    },
    validateLogin(translate: Translate, email: string, password: string): Failures {
      return validate(LOGIN_RULES(translate), { email, password });
    },
    validateEditAccount(translate: Translate, email: string, password: string): Failures {
      return validate(EDIT_ACCOUNT_RULES(translate), { email, password });
    },
    validateSignUp(translate: Translate, values: SignUpValues): Failures {
      return validate(SIGN_UP_RULES(translate), { ...values });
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
      AsyncStorage.removeItem(SESSION_TOKEN).catch((error: unknown) =>
        log(`Removing the stored session failed: ${messageOf(error)}`, 'error'),
      );
      self.token = null;
      self.status = '';
      self.language = signedOutLanguage(self.chosenLanguage, self.language);
      self.notice = 'signedOutElsewhere';
    },
  }))
  .actions((self) => {
    /** The session follows the auth client's account; the stored id follows the session. */
    const follow = flow(function* (account: AuthUser) {
      if (self.token !== account.uid) self.token = account.uid;
      yield* toGenerator(AsyncStorage.setItem(SESSION_TOKEN, account.uid));
    });
    /** The account's profile (its record brought in line), in the language it gives. */
    const readProfile = flow(function* (account: AuthUser) {
      const profile = yield* toGenerator(
        self.environment.api.userProfile(account, (self.language ?? 'EN').toLowerCase()),
      );
      self.language = profileLanguage(profile, self.language);
    });
    return { follow, readProfile };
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
        const stored = yield* toGenerator(AsyncStorage.getItem(SESSION_TOKEN));
        self.token = stored === null || stored === '' ? null : stored;
        const texts = yield* toGenerator(api.getLanguages());
        self.languages = cast(textEntries(texts));
        if (self.token) {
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
        // Home needs only the language: the auth client is asked after it.
        let account: AuthUser | null = null;
        try {
          account = yield* toGenerator(api.currentAccount());
        } catch (error) {
          log(`The auth client's session was not read: ${messageOf(error)}`, 'error');
        }
        if (account && !self.token) {
          self.token = account.uid;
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
    login: flow(function* (email: string, password: string) {
      const { api } = self.environment;
      animateNextLayout();
      self.status = 'LOADING';
      try {
        const result = yield* toGenerator(api.login(email, password));
        if (!isRecord(result)) {
          // Never left at LOADING: the log-in screen would wait for ever.
          log('The log-in answer was empty', 'error');
          self.status = 'UNKNOWN_ERROR';
          return undefined;
        }
        if (result.kind !== 'ok') {
          self.status = refusalStatus(result.kind);
          return self.status;
        }
        const account = okUser(result);
        if (!account) throw new Error('The log-in answer holds no user id');
        self.token = account.uid;
        yield* toGenerator(self.readProfile(account));
        self.loading = false;
        yield* toGenerator(self.follow(account));
        self.status = 'LOGIN';
      } catch (error) {
        log(messageOf(error), 'error');
        self.status = 'UNKNOWN_ERROR';
      }
      return self.status;
    }),
    /** A new account is signed in like a logged-in one, across restarts too. */
    signUpUser: flow(function* (email: string, password: string) {
      const { api } = self.environment;
      animateNextLayout();
      self.status = 'LOADING';
      try {
        // The record keeps the language the viewer is using, in lower case.
        const language = (self.language ?? 'EN').toLowerCase();
        const result = yield* toGenerator(api.createUser(email, password, language));
        if (!isRecord(result)) {
          log('The sign-up answer was empty', 'error');
          self.status = 'UNKNOWN_ERROR';
          return undefined;
        }
        if (result.kind !== 'ok') {
          self.status = refusalStatus(result.kind);
          return self.status;
        }
        const account = okUser(result);
        if (!account) throw new Error('The sign-up answer holds no user id');
        self.token = account.uid;
        yield* toGenerator(self.follow(account));
        self.status = 'SUCCESS';
      } catch (error) {
        log(messageOf(error), 'error');
        self.status = 'UNKNOWN_ERROR';
      }
      return self.status;
    }),
    /**
     * Deletes the signed-in account. Only a deletion the service confirmed counts as SUCCESS;
     * a refusal leaves the account, and the viewer, signed in with UNKNOWN_ERROR.
     */
    removeAccount: flow(function* () {
      self.status = 'LOADING';
      try {
        if (!self.token) throw new Error('No account is signed in');
        const result = yield* toGenerator(self.environment.api.removeUser(self.token));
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
      if (self.token) {
        self.environment.api
          .signOut()
          .catch((error: unknown) => log(`Sign-out failed: ${messageOf(error)}`, 'error'));
      }
      AsyncStorage.clear().catch((error: unknown) =>
        log(`Clearing the stored data failed: ${messageOf(error)}`, 'error'),
      );
      self.token = null;
      self.status = '';
    },
  }))
  .actions((self) => ({
    start: startOnce('SessionStore', () => self.restoreSession()),
  }));

export type SessionStore = Instance<typeof SessionStoreModel>;
export type SessionStoreSnapshot = SnapshotOut<typeof SessionStoreModel>;
