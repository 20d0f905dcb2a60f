import { log } from '../analytics/log';
import {
  DEFAULT_REGION,
  messageOf,
  type ContentRecord,
  type LanguageRecord,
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

/** Region of viewers outside the served regions, and of list reads given no region. */

type Category = 'C1' | 'C2' | 'C3';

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
  async getSerie(id: string): Promise<ContentRecord | undefined> {
    return this.titleOf('C2', id);
  }
  async getAudioList(region: string): Promise<ListAnswer<'audios'>> {
    const { titles, rest } = await this.listFor('C3', region);
    return { audios: titles, rest };
  }
  async getAudio(id: string): Promise<ContentRecord | undefined> {
    return this.titleOf('C3', id);
  }
  async getUser(uid: string): Promise<{ default_language: string | undefined }> {
    try {
      const response = await this.userRequest(`/users/${encodeURIComponent(uid)}`);
      requireOk(response, 'The user backend');
      const record = await readJsonRecord(response, 'The user backend');
      return {
        default_language:
          typeof own(record, 'language') === 'string'
            ? (own(record, 'language') as string)
            : undefined,
      };
    } catch (error) {
      log(`Error at get user: ${messageOf(error)}`, 'error');
      throw error;
    }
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
  async getLanguages(): Promise<TextRecord[]> {
    try {
      const documents = await this.ports.database.getCollection('GV');
      return documents.map(({ id, fields }) => toTextRecord(id, fields));
    } catch (error) {
      log(`Error at get languages: ${messageOf(error)}`, 'error');
      return failWithMessage(error);
    }
  }
  async createUser(email: string, password: string): Promise<AccountResult> {
    const { auth } = this.ports;
    let account: AuthAccount;
    try {
      account = await auth.createAccount(email.toLowerCase(), password);
    } catch (error) {
      log(`Account creation refused: ${describeRefusal(error)}`, 'error');
      return { kind: refusalKind(error) };
    }
    try {
      const response = await this.userRequest('/users', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        // The record keeps the address as typed; only the account's sign-in name is lower case.
        body: JSON.stringify({ uid: account.uid, email, language: 'en' }),
      });
      requireOk(response, 'The user backend');
    } catch (error) {
      log(`The user record was not stored: ${messageOf(error)}`, 'error');
    }
    this.joinMailingList(email);
    return { kind: 'ok', user: authUser(account) };
  }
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
  async removeUser(uid: string): Promise<RemovalResult> {
    const { auth } = this.ports;
    let headers: Record<string, string>;
    try {
      // The token is taken first: once the account is gone, nothing can sign for it.
      headers = { ...(await this.userHeaders()), 'Content-Type': 'application/json' };
      await auth.deleteCurrentUser();
    } catch (error) {
      log(`Account deletion refused: ${describeRefusal(error)}`, 'error');
      return { kind: refusalKind(error) };
    }
    try {
      const response = await this.ports.fetch(this.userUrl('/users'), {
        method: 'DELETE',
        headers,
        body: JSON.stringify({ uid, token: this.ports.endpoints().deletionToken }),
      });
      requireOk(response, 'The user backend');
    } catch (error) {
      log(`The user record was not deleted: ${messageOf(error)}`, 'error');
    }
    return { kind: 'ok' };
  }

  // Beyond the account and catalogue operations: reads and calls other screens need.

  /** Signs the auth client out; nobody waits for it. */
  async signOut(): Promise<void> {
    await this.ports.auth.signOut();
  }
  /** Asks the authentication service to send its password-reset e-mail to that address. */
  async sendPasswordReset(email: string): Promise<void> {
    await this.ports.auth.sendPasswordReset(email);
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
  /** Resolves once the auth client has restored its own stored session. */
  async authReady(): Promise<void> {
    await this.ports.auth.ready();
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
    return { Authorization: `Bearer ${await this.ports.auth.idToken(forceRefresh)}` };
  }

  /**
   * A user-record request; refused as unauthenticated, it goes once more with a fresh token:
   * the token held may predate a backend restart or a password change made elsewhere.
   */
  private async userRequest(path: string, init: RequestInit = {}): Promise<Response> {
    const send = async (forceRefresh: boolean) =>
      this.ports.fetch(this.userUrl(path), {
        ...init,
        headers: { ...(await this.userHeaders(forceRefresh)), ...(init.headers as object) },
      });
    const first = await send(false);
    return first.status === 401 ? send(true) : first;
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

/** A refusal's code and message for the console; never the credentials it was given. */
function describeRefusal(error: unknown): string {
  const code = errorCode(error);
  const message = messageOf(error);
  return code ? `${code} ${message}` : message;
}
