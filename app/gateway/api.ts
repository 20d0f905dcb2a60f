import type { ContentRecord, LanguageRecord, TrendingEntry } from '../stores/content-types';

/** How an account operation ended; only `ok` carries the user. */
export type AccountResult =
  { kind: 'ok'; user: AuthUser } | { kind: 'email_used' | 'bad-data' | 'unk_err' };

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

/** A document of GV as an interface text; `id` is the document id. */
export interface TextRecord {
  id: string;
  en?: string;
  enIOS?: string;
  enANDROID?: string;
  es?: string;
  esIOS?: string;
  esANDROID?: string;
  default?: string[];
}

export interface VersionRecord {
  version: string;
  forced: boolean;
}

function notReady(name: string): never {
  throw new Error(`Api.${name} is not available yet`);
}

/**
 * The one gateway through which stores reach the outside services. Holds no state; the
 * constructor does nothing.
 */
export class Api {
  async getAvailableLanguages(): Promise<LanguageRecord[]> {
    return notReady('getAvailableLanguages');
  }
  async getMoviesList(_region: string): Promise<{ movies: ContentRecord[] }> {
    return notReady('getMoviesList');
  }
  async getMovie(_id: string): Promise<ContentRecord | undefined> {
    return notReady('getMovie');
  }
  async getSeriesList(_region: string): Promise<{ series: ContentRecord[] }> {
    return notReady('getSeriesList');
  }
  async getSerie(_id: string): Promise<ContentRecord | undefined> {
    return notReady('getSerie');
  }
  async getAudioList(_region: string): Promise<{ audios: ContentRecord[] }> {
    return notReady('getAudioList');
  }
  async getAudio(_id: string): Promise<ContentRecord | undefined> {
    return notReady('getAudio');
  }
  async getUser(_uid: string): Promise<{ default_language: string | undefined }> {
    return notReady('getUser');
  }
  async getClientLocation(): Promise<LocationRecord> {
    return notReady('getClientLocation');
  }
  async getLanguages(): Promise<TextRecord[]> {
    return notReady('getLanguages');
  }
  async createUser(_email: string, _password: string): Promise<AccountResult> {
    return notReady('createUser');
  }
  async updateEmail(_email: string): Promise<void> {
    return notReady('updateEmail');
  }
  async updatePassword(_password: string): Promise<void> {
    return notReady('updatePassword');
  }
  async login(_email: string, _password: string): Promise<AccountResult> {
    return notReady('login');
  }
  async removeUser(_uid: string): Promise<AccountResult> {
    return notReady('removeUser');
  }

  // Beyond the account and catalogue operations: reads and calls other screens need.

  /** Signs the auth client out; nobody waits for it. */
  async signOut(): Promise<void> {
    return notReady('signOut');
  }
  /** Resolves once the auth client has restored its own stored session. */
  async authReady(): Promise<void> {
    return notReady('authReady');
  }
  /** GV/_appVersion, or undefined when there is no such document. */
  async getVersionRecord(): Promise<VersionRecord | undefined> {
    return notReady('getVersionRecord');
  }
  /** GV/regions `default`: the regions in which the catalogue is served. */
  async getServedRegions(): Promise<string[]> {
    return notReady('getServedRegions');
  }
  /** GV/secondsToContinueWatchingScreen: lead time per collection (C1, C2). */
  async getContinueWatchingSeconds(): Promise<Record<string, number>> {
    return notReady('getContinueWatchingSeconds');
  }
  /** Every document of `trending`. */
  async getTrending(): Promise<TrendingEntry[]> {
    return notReady('getTrending');
  }
  /** A title of any collection (C1, C2, C3) by id, for trending entries. */
  async getTitle(_collection: string, _id: string): Promise<ContentRecord | undefined> {
    return notReady('getTitle');
  }
  /** Adds a content-viewed record to `viewedData`; not awaited by callers. */
  async addViewedData(_record: Record<string, unknown>): Promise<void> {
    return notReady('addViewedData');
  }
}
