import type {
  ContentRecord,
  LanguageRecord,
  MyListEntry,
  ProgressEntry,
  SearchEntry,
  SearchIndexMeta,
  TextRecord,
  TrendingEntry,
  VersionRecord,
} from '../model';
import { logger } from '../analytics/log';
import { CATEGORY_COLLECTIONS, messageOf } from '../model';
import { Accounts, type AccountResult, type RemovalResult } from './accounts';
import { CatalogueReads, type ListAnswer } from './catalogue-reads';
import { LocationRead, type LocationRecord } from './location-read';
import { MyListRecords } from './my-list';
import type { ApiPorts } from './ports';
import { defaultPorts } from './services';
import { SettingsReads } from './settings-reads';
import { UserRecords, type AuthUser, type UserProfile } from './user-records';
import { ViewingRecords } from './viewing-records';

const log = logger('gateway');

export type { AccountKind, RefusalKind } from './account-kind';
export type { AccountResult, RemovalResult } from './accounts';
export { FIRST_PAGE, type ListAnswer } from './catalogue-reads';
export { GatewayError, SessionRevokedError, wasLogged } from './gateway-error';
export type { LocationRecord } from './location-read';
export type { AuthUser, UserProfile } from './user-records';
export { progressDocumentId } from './viewing-records';
export type { TextRecord, VersionRecord } from '../model';

/**
 * The one gateway through which stores reach the outside services, one area per member. Holds
 * no state; the ports default to the running app's services, and tests hand in fakes for any
 * of them. Where a caller branches on the outcome (account operations) the answer is a result
 * kind; every other failure is a GatewayError.
 */
export class Api {
  private readonly catalogue: CatalogueReads;
  private readonly settings: SettingsReads;
  private readonly location: LocationRead;
  private readonly users: UserRecords;
  private readonly accounts: Accounts;
  private readonly viewing: ViewingRecords;
  private readonly myList: MyListRecords;

  constructor(ports: Partial<ApiPorts> = {}) {
    const all: ApiPorts = { ...defaultPorts, ...ports };
    this.catalogue = new CatalogueReads(all);
    this.settings = new SettingsReads(all);
    this.location = new LocationRead(all, this.settings);
    this.users = new UserRecords(all);
    this.accounts = new Accounts(all, this.users);
    this.viewing = new ViewingRecords(all);
    this.myList = new MyListRecords(all);
  }

  // Catalogue

  getMoviesList(region: string): Promise<ListAnswer<'movies'>> {
    return this.catalogue.moviesList(region);
  }
  getMovie(id: string): Promise<ContentRecord | undefined> {
    return this.catalogue.titleOf(CATEGORY_COLLECTIONS.movies, id);
  }
  getSeriesList(region: string): Promise<ListAnswer<'series'>> {
    return this.catalogue.seriesList(region);
  }
  getSeries(id: string): Promise<ContentRecord | undefined> {
    return this.catalogue.titleOf(CATEGORY_COLLECTIONS.series, id);
  }
  getAudioList(region: string): Promise<ListAnswer<'audios'>> {
    return this.catalogue.audioList(region);
  }
  getAudio(id: string): Promise<ContentRecord | undefined> {
    return this.catalogue.titleOf(CATEGORY_COLLECTIONS.audios, id);
  }
  /** The search index's meta document; undefined when the index is missing or of another format. */
  getSearchIndexMeta(): Promise<SearchIndexMeta | undefined> {
    return this.catalogue.searchIndexMeta();
  }
  /** The titles of one shard of the search index, in search order. */
  getSearchShard(meta: SearchIndexMeta, key: string): Promise<SearchEntry[]> {
    return this.catalogue.searchShard(meta, key);
  }
  /** A title of any catalogue collection by id, for trending entries. */
  getTitle(collection: string, id: string): Promise<ContentRecord | undefined> {
    return this.catalogue.anyTitle(collection, id);
  }
  getTrending(): Promise<TrendingEntry[]> {
    return this.catalogue.trending();
  }

  // Settings, texts and languages

  getTexts(): Promise<TextRecord[]> {
    return this.settings.texts();
  }
  getAvailableLanguages(): Promise<LanguageRecord[]> {
    return this.settings.languages();
  }
  getVersionRecord(): Promise<VersionRecord | undefined> {
    return this.settings.version();
  }
  getServedRegions(): Promise<string[]> {
    return this.settings.servedRegions();
  }
  getContinueWatchingSeconds(): Promise<Record<string, number>> {
    return this.settings.continueWatchingSeconds();
  }
  /** `heard` learns the country the service names before it is checked (see LocationRead). */
  getClientLocation(heard?: (country: string) => void): Promise<LocationRecord> {
    return this.location.clientLocation(heard);
  }

  // Accounts and user records

  currentAccount(): Promise<AuthUser | null> {
    return this.accounts.current();
  }
  createUser(email: string, password: string, language?: string): Promise<AccountResult> {
    return this.accounts.create(email, password, language);
  }
  login(email: string, password: string): Promise<AccountResult> {
    return this.accounts.signIn(email, password);
  }
  /**
   * The account's saved positions and My List first (while the account may still delete them),
   * then its user record and the account: a refused step leaves the rest, and the viewer signed in.
   */
  async removeUser(uid: string): Promise<RemovalResult> {
    try {
      await this.viewing.removeProgress(uid);
    } catch (error) {
      log.error(`The saved positions were not deleted: ${messageOf(error)}`);
      return { kind: 'failed' };
    }
    try {
      await this.myList.remove(uid);
    } catch (error) {
      log.error(`My List was not deleted: ${messageOf(error)}`);
      return { kind: 'failed' };
    }
    return this.accounts.remove(uid);
  }
  updateEmail(email: string): Promise<void> {
    return this.accounts.updateEmail(email);
  }
  updatePassword(password: string): Promise<void> {
    return this.accounts.updatePassword(password);
  }
  /** Signs the auth client out; nobody waits for it. */
  signOut(): Promise<void> {
    return this.accounts.signOut();
  }
  sendPasswordReset(email: string): Promise<void> {
    return this.accounts.sendPasswordReset(email);
  }
  currentEmail(): Promise<string | null> {
    return this.accounts.currentEmail();
  }
  reauthenticate(email: string, password: string): Promise<void> {
    return this.accounts.reauthenticate(email, password);
  }
  getUser(uid: string): Promise<UserProfile> {
    return this.users.profile(uid);
  }
  userProfile(account: AuthUser, language: string): Promise<UserProfile> {
    return this.users.profileInLine(account, language);
  }

  // Viewing

  addViewedData(record: Record<string, unknown>): Promise<void> {
    return this.viewing.addViewed(record);
  }
  getProgress(uid: string): Promise<ProgressEntry[]> {
    return this.viewing.progress(uid);
  }
  saveProgress(uid: string, entry: ProgressEntry): Promise<void> {
    return this.viewing.saveProgress(uid, entry);
  }

  // My List

  /** The account's My List, removals included. */
  getMyList(uid: string): Promise<MyListEntry[]> {
    return this.myList.entries(uid);
  }
  /** One My List entry of the account (an add or a removal), under the account and its key. */
  saveMyListEntry(uid: string, entry: MyListEntry): Promise<void> {
    return this.myList.save(uid, entry);
  }
}
