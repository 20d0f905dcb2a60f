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
import type { AccountResult } from '../gateway/api';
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

function okUser(result: AccountResult): string | undefined {
  if (result.kind !== 'ok' || !isRecord(result.user)) return undefined;
  return typeof result.user.uid === 'string' && result.user.uid !== ''
    ? result.user.uid
    : undefined;
}

export const SessionStoreModel = types
  .model('Session', {
    /** User id of the signed-in account; absent when logged out. */
    token: types.maybeNull(types.string),
    status: types.optional(types.enumeration('SessionStatus', [...SESSION_STATUSES]), ''),
    loading: types.maybeNull(types.boolean),
    loggedInUser: types.maybeNull(UserModel),
    language: types.maybeNull(types.string),
    languages: types.optional(types.array(TextEntryModel), []),
  })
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
      if (typeof code === 'string' && code !== '') self.language = code;
      else if (!self.language) self.language = 'EN';
    },
    setStatus(status: SessionStatus) {
      self.status = status;
    },
    /** Start-up restore: the stored user id, every interface text, and the language. */
    restoreSession: flow(function* () {
      const { api } = self.environment;
      const stored = yield* toGenerator(AsyncStorage.getItem(SESSION_TOKEN));
      self.token = stored === null || stored === '' ? null : stored;
      const texts = yield* toGenerator(api.getLanguages());
      self.languages = cast(textEntries(texts));
      if (self.token) {
        self.status = 'LOGIN';
        // The auth client restores its own session; the user record needs its ID token.
        yield* toGenerator(api.authReady());
        const profile = yield* toGenerator(api.getUser(self.token));
        self.language = profileLanguage(profile, self.language);
      } else {
        const locale = deviceInfo.locale();
        self.language = upperCode(locale?.split('-')[0]) ?? self.language ?? 'EN';
      }
    }),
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
        const uid = okUser(result);
        if (!uid) throw new Error('The log-in answer holds no user id');
        self.token = uid;
        const profile = yield* toGenerator(api.getUser(uid));
        self.language = profileLanguage(profile, self.language);
        self.loading = false;
        yield* toGenerator(AsyncStorage.setItem(SESSION_TOKEN, uid));
        self.status = 'LOGIN';
      } catch (error) {
        log(messageOf(error), 'error');
        self.status = 'UNKNOWN_ERROR';
      }
      return self.status;
    }),
    /** A new account counts as signed in until the app ends: its id is not stored. */
    signUpUser: flow(function* (email: string, password: string) {
      const { api } = self.environment;
      animateNextLayout();
      self.status = 'LOADING';
      try {
        const result = yield* toGenerator(api.createUser(email, password));
        if (!isRecord(result)) {
          log('The sign-up answer was empty', 'error');
          self.status = 'UNKNOWN_ERROR';
          return undefined;
        }
        if (result.kind !== 'ok') {
          self.status = refusalStatus(result.kind);
          return self.status;
        }
        const uid = okUser(result);
        if (!uid) throw new Error('The sign-up answer holds no user id');
        self.token = uid;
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
