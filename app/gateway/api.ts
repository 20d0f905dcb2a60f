import { log } from '../analytics/log';
import {
  DEFAULT_REGION,
  messageOf,
  type ContentRecord,
  toProgressEntry,
  type LanguageRecord,
  type ProgressEntry,
  type TextRecord,
  type TrendingEntry,
  type VersionRecord,
} from '../model';
import { errorCode, refusalKind, signInRefusalKind } from './account-kind';
import { readJsonRecord, requireOk } from './http';
import type { ApiPorts, AuthAccount, QueryPage } from './ports';
import {
  isCatalogueCollection,
  numberFields,
  own,
  regionList,
  setOwn,
  toContentRecord,
  toLanguageRecord,
  toListedContent,
  toTextRecord,
  toTrendingEntry,
  toVersionRecord,
} from './records';
import { defaultPorts } from './services';

/** How an account operation ended; only `ok` carries the user. */
export type AccountResult =
  { kind: 'ok'; user: AuthUser } | { kind: 'email_used' | 'bad-data' | 'unk_err' };

/** How `removeUser` ended: as an AccountResult, without a user. */
export type RemovalResult = { kind: 'ok' } | { kind: 'email_used' | 'bad-data' | 'unk_err' };

export interface AuthUser {
  uid: string;
  email: string | null;
}

/** The geolocation answer with `country_code` already limited to the served regions. */
export interface LocationRecord {
  country_code: string;
  ip?: string;
  [field: string]: unknown;
}

export type { TextRecord, VersionRecord } from '../model';

/** The viewer's profile as the session store reads it from the user record. */
export interface UserProfile {
  default_language: string | undefined;
}

/**
 * The account behind the session is gone or no longer accepts its tokens (deleted, disabled,
 * or its password changed elsewhere): only a new log-in helps.
 */
export class SessionRevokedError extends Error {
  constructor(reason: string) {
    super(`The session is no longer valid: ${reason}`);
    this.name = 'SessionRevokedError';
  }
}

// What the auth client answers for a session whose account or tokens are no longer valid.
const REVOKED_CODES = new Set([
  'auth/user-token-expired',
  'auth/user-not-found',
  'auth/user-disabled',
  'auth/invalid-user-token',
  'auth/invalid-refresh-token',
  'auth/no-current-user',
]);

type Category = 'C1' | 'C2' | 'C3';

/** Saved positions: one document per account and title, readable by that account alone. */
const PROGRESS = 'progress';

/** The document of an account's entry; an entry key holds no "/" (its parts are encoded). */
export function progressDocumentId(uid: string, key: string): string {
  return `${encodeURIComponent(uid)}_${key}`;
}

/** Titles a list read brings first; enough for home's carousel and the rows of a first screen. */
export const FIRST_PAGE = 24;

/** The head of a category list, and a read of the titles after it when there are more. */
interface ListPages {
  titles: ContentRecord[];
  rest?: () => Promise<ContentRecord[]>;
}

/** A category list answer: `rest`, when present, reads the titles after these. */
export type ListAnswer<Field extends string> = Record<Field, ContentRecord[]> & {
  rest?: () => Promise<ContentRecord[]>;
};

const authUser = (account: AuthAccount): AuthUser => ({ uid: account.uid, email: account.email });

/** Catalogue and reference reads fail with the message text alone. */
function failWithMessage(error: unknown): never {
  throw new Error(messageOf(error));
}

/**
 * The one gateway through which stores reach the outside services. Holds no state; the ports
 * default to the running app's services, and tests hand in fakes for any of them.
 */
export class Api {
  private readonly ports: ApiPorts;

  constructor(ports: Partial<ApiPorts> = {}) {
    this.ports = { ...defaultPorts, ...ports };
  }

  async getAvailableLanguages(): Promise<LanguageRecord[]> {
    // The database's error passes on unchanged.
    const documents = await this.ports.database.getCollection('languages');
    return documents.flatMap(({ fields }) => toLanguageRecord(fields) ?? []);
  }
  async getMoviesList(region: string): Promise<ListAnswer<'movies'>> {
    const { titles, rest } = await this.listFor('C1', region);
    return { movies: titles, rest };
  }
  async getMovie(id: string): Promise<ContentRecord | undefined> {
    return this.titleOf('C1', id);
  }
  async getSeriesList(region: string): Promise<ListAnswer<'series'>> {
    const { titles, rest } = await this.listFor('C2', region);
    return { series: titles, rest };
  }
  async getSeries(id: string): Promise<ContentRecord | undefined> {
    return this.titleOf('C2', id);
  }
  async getAudioList(region: string): Promise<ListAnswer<'audios'>> {
    const { titles, rest } = await this.listFor('C3', region);
    return { audios: titles, rest };
  }
  async getAudio(id: string): Promise<ContentRecord | undefined> {
    return this.titleOf('C3', id);
  }
  async getUser(uid: string): Promise<UserProfile> {
    try {
      const response = await this.userRequest(`/users/${encodeURIComponent(uid)}`);
      requireOk(response, 'The user backend');
      return profileOf(await readJsonRecord(response, 'The user backend'));
    } catch (error) {
      log(`Error at get user: ${messageOf(error)}`, 'error');
      throw error;
    }
  }
  /**
   * The signed-in account's profile, its user record brought in line first: a missing record
   * (a sign-up whose record write failed, a removal stopped half-way) is written again with
   * `language`, and a record whose e-mail differs from the account's takes the account's.
   * Fails with SessionRevokedError when the account no longer accepts its session.
   */
  async userProfile(account: AuthUser, language: string): Promise<UserProfile> {
    try {
      const path = `/users/${encodeURIComponent(account.uid)}`;
      const response = await this.userRequest(path);
      if (response.status === 404) {
        log('The user record was missing and is written again', 'info');
        await this.writeUserRecord(account.uid, account.email ?? '', language);
        return { default_language: language };
      }
      requireOk(response, 'The user backend');
      const record = await readJsonRecord(response, 'The user backend');
      const profile = profileOf(record);
      const stored = own(record, 'email');
      if (
        account.email &&
        (typeof stored !== 'string' || stored.toLowerCase() !== account.email.toLowerCase())
      ) {
        await this.writeUserRecord(
          account.uid,
          account.email,
          profile.default_language ?? language,
        );
      }
      return profile;
    } catch (error) {
      log(`Error at get user: ${messageOf(error)}`, 'error');
      throw error;
    }
  }
  /** The account the auth client holds once it has restored its own session, or null. */
  async currentAccount(): Promise<AuthUser | null> {
    await this.ports.auth.ready();
    const account = this.ports.auth.currentUser();
    return account ? authUser(account) : null;
  }
  async getClientLocation(): Promise<LocationRecord> {
    const { fetch, crashReporter } = this.ports;
    try {
      const { geolocationUrl, geolocationAccessKey } = this.ports.endpoints();
      // Both reads are in flight at once: the served regions do not depend on the answer, and
      // the first screen waits on this lookup.
      const servedRead = this.servedRegions();
      servedRead.catch(() => undefined);
      const response = await fetch(
        `${geolocationUrl}/api/check?access_key=${encodeURIComponent(geolocationAccessKey)}`,
      );
      // Read whatever the answer's status: an error record is a viewer outside the regions.
      const served = await servedRead;
      const answer = await readJsonRecord(response, 'The geolocation service');
      const country = own(answer, 'country_code');
      const ip = own(answer, 'ip');
      // Field by field: a spread would copy an own __proto__ key by assignment.
      const record = {} as LocationRecord;
      for (const [name, value] of Object.entries(answer)) {
        if (name !== 'ip') setOwn(record, name, value);
      }
      record.country_code =
        typeof country === 'string' && served.includes(country) ? country : DEFAULT_REGION;
      if (typeof ip === 'string') record.ip = ip;
      return record;
    } catch (error) {
      const text = String(error);
      crashReporter.setAttribute('location_api_error', text);
      log(`Error at get client location: ${text}`, 'error');
      throw new Error(text);
    }
  }
  async getTexts(): Promise<TextRecord[]> {
    try {
      const documents = await this.ports.database.getCollection('GV');
      return documents.map(({ id, fields }) => toTextRecord(id, fields));
    } catch (error) {
      log(`Error at get languages: ${messageOf(error)}`, 'error');
      return failWithMessage(error);
    }
  }
  /**
   * A new account and its user record, in `language` (lower case). A sign-up counts only once
   * both exist: a record that could not be written makes it fail, and the viewer, signed out
   * again, can try again, which then completes the same account.
   */
  async createUser(email: string, password: string, language = 'en'): Promise<AccountResult> {
    const { auth } = this.ports;
    const recordLanguage = language.toLowerCase();
    let account: AuthAccount;
    try {
      account = await auth.createAccount(email.toLowerCase(), password);
    } catch (error) {
      log(`Account creation refused: ${describeRefusal(error)}`, 'error');
      const kind = refusalKind(error);
      if (kind !== 'email_used') return { kind };
      return this.completeSignUp(email, password, recordLanguage);
    }
    try {
      // The record keeps the address as typed; only the account's sign-in name is lower case.
      await this.writeUserRecord(account.uid, email, recordLanguage);
    } catch (error) {
      log(`The user record was not stored: ${messageOf(error)}`, 'error');
      await this.signOutQuietly();
      return { kind: 'unk_err' };
    }
    this.joinMailingList(email);
    return { kind: 'ok', user: authUser(account) };
  }
  /**
   * Sends the verification link to the new address; the account's e-mail changes once the
   * link is opened (a direct change is refused by projects that protect against e-mail
   * enumeration).
   */
  async updateEmail(email: string): Promise<void> {
    await this.ports.auth.updateEmail(email);
  }
  async updatePassword(password: string): Promise<void> {
    await this.ports.auth.updatePassword(password);
  }
  async login(email: string, password: string): Promise<AccountResult> {
    try {
      const account = await this.ports.auth.signIn(email.toLowerCase(), password);
      return { kind: 'ok', user: authUser(account) };
    } catch (error) {
      log(`error in login vandor: ${describeRefusal(error)}`, 'error');
      return { kind: signInRefusalKind(error) };
    }
  }
  /**
   * The user record first, then the account: a refused record deletion leaves both, and a
   * refused account deletion leaves only the account, whose record the next log-in writes
   * again. Nothing is left without its account.
   */
  async removeUser(uid: string): Promise<RemovalResult> {
    const { auth } = this.ports;
    try {
      const response = await this.userRequest('/users', {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ uid, token: this.ports.endpoints().deletionToken }),
      });
      // No record is what the deletion is for.
      if (response.status !== 404) requireOk(response, 'The user backend');
    } catch (error) {
      log(`The user record was not deleted: ${messageOf(error)}`, 'error');
      return { kind: 'unk_err' };
    }
    try {
      await auth.deleteCurrentUser();
    } catch (error) {
      log(`Account deletion refused: ${describeRefusal(error)}`, 'error');
      return { kind: refusalKind(error) };
    }
    return { kind: 'ok' };
  }

  // Beyond the account and catalogue operations: reads and calls other screens need.

  /** Signs the auth client out; nobody waits for it. */
  async signOut(): Promise<void> {
    await this.ports.auth.signOut();
  }
  /**
   * Asks the authentication service to send its password-reset e-mail to that address. An
   * address without an account is answered like one with an account, so the answer tells
   * nobody which addresses have one.
   */
  async sendPasswordReset(email: string): Promise<void> {
    try {
      await this.ports.auth.sendPasswordReset(email);
    } catch (error) {
      if (errorCode(error) !== 'auth/user-not-found') throw error;
      log('Password reset asked for an address without an account', 'info');
    }
  }
  /** The e-mail of the account the auth client holds once restored, or null. */
  async currentEmail(): Promise<string | null> {
    await this.ports.auth.ready();
    return this.ports.auth.currentUser()?.email ?? null;
  }
  /**
   * Signs in again with the credentials exactly as given, before an e-mail or password change;
   * fails with the service's refusal.
   */
  async reauthenticate(email: string, password: string): Promise<void> {
    await this.ports.auth.signIn(email, password);
  }
  /** GV/_appVersion, or undefined when there is no such document (or it names no version). */
  async getVersionRecord(): Promise<VersionRecord | undefined> {
    const document = await this.readDocument('GV', '_appVersion');
    return document ? toVersionRecord(document) : undefined;
  }
  /** GV/regions `default`: the regions in which the catalogue is served. */
  async getServedRegions(): Promise<string[]> {
    try {
      return await this.servedRegions();
    } catch (error) {
      return failWithMessage(error);
    }
  }
  /** GV/secondsToContinueWatchingScreen: lead time per collection (C1, C2). */
  async getContinueWatchingSeconds(): Promise<Record<string, number>> {
    const document = await this.readDocument('GV', 'secondsToContinueWatchingScreen');
    return document ? numberFields(document) : {};
  }
  /** Every document of `trending` that names a catalogue title, in the database's order. */
  async getTrending(): Promise<TrendingEntry[]> {
    try {
      const documents = await this.ports.database.getCollection('trending');
      return documents.flatMap(({ fields }) => toTrendingEntry(fields) ?? []);
    } catch (error) {
      return failWithMessage(error);
    }
  }
  /** A title of any collection (C1, C2, C3) by id, for trending entries. */
  async getTitle(collection: string, id: string): Promise<ContentRecord | undefined> {
    if (!isCatalogueCollection(collection)) {
      throw new Error(`"${collection}" is not a catalogue collection`);
    }
    return this.titleOf(collection, id);
  }
  /** Adds a content-viewed record to `viewedData`, stamped with the device's time unless given. */
  async addViewedData(record: Record<string, unknown>): Promise<void> {
    await this.ports.database.addDocument('viewedData', { timestamp: new Date(), ...record });
  }

  /** The account's saved positions; entries that are not entries are left out. */
  async getProgress(uid: string): Promise<ProgressEntry[]> {
    // The database decides by the ID token: the restored session must be back first.
    await this.ports.auth.ready();
    const documents = await this.ports.database.queryEqual(PROGRESS, 'uid', uid);
    return documents.flatMap(({ fields }) => toProgressEntry(fields) ?? []);
  }
  /** One saved position of the account, under the account and the entry's key. */
  async saveProgress(uid: string, entry: ProgressEntry): Promise<void> {
    await this.ports.auth.ready();
    const { key: _key, ...fields } = entry;
    await this.ports.database.setDocument(PROGRESS, progressDocumentId(uid, entry.key), {
      ...fields,
      uid,
    });
  }

  /**
   * The first page of a category's list for a region, and the rest of it on demand: home draws
   * from the head of each list, and a long catalogue is not read whole before the first title.
   */
  private async listFor(collection: Category, region: string): Promise<ListPages> {
    const wanted = typeof region === 'string' && region !== '' ? region : DEFAULT_REGION;
    const read = async (page: QueryPage) => {
      const documents = await this.ports.database.queryByRegion(collection, [wanted], page);
      const inRegion = documents.filter(({ fields }) => {
        const regions = own(fields, 'regions');
        return Array.isArray(regions) && regions.includes(region);
      });
      const kept = inRegion.length > 0 ? inRegion : documents;
      return { documents, titles: kept.map(({ id, fields }) => toListedContent(id, fields)) };
    };
    try {
      const first = await read({ limit: FIRST_PAGE });
      const last = first.documents[first.documents.length - 1];
      if (first.documents.length < FIRST_PAGE || !last) return { titles: first.titles };
      const after = { position: own(last.fields, 'position'), id: last.id };
      const rest = async () => {
        try {
          return (await read({ after })).titles;
        } catch (error) {
          return failWithMessage(error);
        }
      };
      return { titles: first.titles, rest };
    } catch (error) {
      return failWithMessage(error);
    }
  }

  private async titleOf(collection: Category, id: string): Promise<ContentRecord | undefined> {
    const document = await this.readDocument(collection, id);
    return document ? toContentRecord(document) : undefined;
  }

  private async readDocument(collection: string, id: string) {
    try {
      return (await this.ports.database.getDocument(collection, id))?.fields;
    } catch (error) {
      return failWithMessage(error);
    }
  }

  private async servedRegions(): Promise<string[]> {
    const regions = regionList((await this.ports.database.getDocument('GV', 'regions'))?.fields);
    if (!regions) throw new Error('GV/regions holds no default list of regions');
    return regions;
  }

  private userUrl(path: string): string {
    return `${this.ports.endpoints().restApiUrl}${path}`;
  }

  /** Every user-record request is signed with the signed-in account's ID token. */
  private async userHeaders(forceRefresh = false): Promise<Record<string, string>> {
    await this.ports.auth.ready();
    try {
      return { Authorization: `Bearer ${await this.ports.auth.idToken(forceRefresh)}` };
    } catch (error) {
      const code = errorCode(error);
      if (code !== undefined && REVOKED_CODES.has(code)) throw new SessionRevokedError(code);
      throw error;
    }
  }

  /**
   * A user-record request; refused as unauthenticated, it goes once more with a fresh token:
   * the token held may predate a backend restart or a password change made elsewhere. A second
   * refusal means the account no longer accepts this session.
   */
  private async userRequest(path: string, init: RequestInit = {}): Promise<Response> {
    const send = async (forceRefresh: boolean) =>
      this.ports.fetch(this.userUrl(path), {
        ...init,
        headers: { ...(await this.userHeaders(forceRefresh)), ...(init.headers as object) },
      });
    const first = await send(false);
    if (first.status !== 401) return first;
    const second = await send(true);
    if (second.status === 401) throw new SessionRevokedError('the user backend refused the token');
    return second;
  }

  private async writeUserRecord(uid: string, email: string, language: string): Promise<void> {
    const response = await this.userRequest('/users', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid, email, language }),
    });
    requireOk(response, 'The user backend');
  }

  /**
   * A sign-up with an address already in use: when the password signs in to that account and
   * it has no user record, an earlier sign-up stopped after the account was made, and this one
   * completes it. Otherwise the address is simply in use.
   */
  private async completeSignUp(
    email: string,
    password: string,
    language: string,
  ): Promise<AccountResult> {
    let account: AuthAccount;
    try {
      account = await this.ports.auth.signIn(email.toLowerCase(), password);
    } catch {
      return { kind: 'email_used' };
    }
    try {
      const response = await this.userRequest(`/users/${encodeURIComponent(account.uid)}`);
      if (response.status === 404) {
        await this.writeUserRecord(account.uid, email, language);
        log('An unfinished sign-up was completed', 'info');
        this.joinMailingList(email);
        return { kind: 'ok', user: authUser(account) };
      }
      requireOk(response, 'The user backend');
      await this.signOutQuietly();
      return { kind: 'email_used' };
    } catch (error) {
      log(`The unfinished sign-up was not completed: ${messageOf(error)}`, 'error');
      await this.signOutQuietly();
      return { kind: 'unk_err' };
    }
  }

  private async signOutQuietly(): Promise<void> {
    try {
      await this.ports.auth.signOut();
    } catch (error) {
      log(`Sign-out failed: ${messageOf(error)}`, 'error');
    }
  }

  private joinMailingList(email: string): void {
    const { mailingListUrl } = this.ports.endpoints();
    this.ports
      .fetch(mailingListUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ email, language: 'EN' }),
      })
      .then((response) => {
        if (!response.ok)
          log(`The mailing list refused the address (HTTP ${response.status})`, 'info');
      })
      .catch((error: unknown) =>
        log(`The mailing list was not reached: ${messageOf(error)}`, 'info'),
      );
  }
}

function profileOf(record: Record<string, unknown>): UserProfile {
  const language = own(record, 'language');
  return { default_language: typeof language === 'string' ? language : undefined };
}

/** A refusal's code and message for the console; never the credentials it was given. */
function describeRefusal(error: unknown): string {
  const code = errorCode(error);
  const message = messageOf(error);
  return code ? `${code} ${message}` : message;
}
