import type { CrashReporter } from './crash-reporter.types';

/** A document as the gateway sees it: its identifier and its fields as plain values. */
export interface StoredDocument {
  id: string;
  fields: Record<string, unknown>;
}

/** One stretch of a region query: at most `limit` documents, after the one `after` names. */
export interface QueryPage {
  limit?: number;
  after?: { position: unknown; id: string };
}

/** The reads and writes the gateway makes against the document database. */
export interface DocumentDatabase {
  /** One document; undefined when it does not exist (or the id names no single document). */
  getDocument(collection: string, id: string): Promise<StoredDocument | undefined>;
  /** Every document of a collection, in the database's order. */
  getCollection(collection: string): Promise<StoredDocument[]>;
  /**
   * Documents whose `regions` holds any of `regions`, ascending by `position` (then by id), all
   * of them or the stretch `page` names.
   */
  queryByRegion(collection: string, regions: string[], page?: QueryPage): Promise<StoredDocument[]>;
  /** A new document with a generated identifier. */
  addDocument(collection: string, fields: Record<string, unknown>): Promise<void>;
  /** Documents whose `field` equals `value`, in the database's order. */
  queryEqual(collection: string, field: string, value: string): Promise<StoredDocument[]>;
  /** Writes the whole document under that id, replacing what was there. */
  setDocument(collection: string, id: string, fields: Record<string, unknown>): Promise<void>;
  /** Deletes those documents (missing ones count as deleted), all or none of each batch. */
  deleteDocuments(collection: string, ids: string[]): Promise<void>;
}

export interface AuthAccount {
  uid: string;
  email: string | null;
}

/**
 * The authentication service. Refusals reject with an error carrying the service's `code`;
 * operations on the current user reject when nobody is signed in.
 */
export interface AuthService {
  createAccount(email: string, password: string): Promise<AuthAccount>;
  signIn(email: string, password: string): Promise<AuthAccount>;
  currentUser(): AuthAccount | null;
  /**
   * ID token of the current user, for the REST backend; rejects when nobody is signed in.
   * `forceRefresh` asks the service for a new one instead of the one it holds.
   */
  idToken(forceRefresh?: boolean): Promise<string>;
  /** Sends a verification link to the new address; the e-mail changes when it is opened. */
  updateEmail(email: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  deleteCurrentUser(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Resolves once the service has restored the session it stored itself. */
  ready(): Promise<void>;
}

export type HttpFetch = (url: string, init?: RequestInit) => Promise<Response>;

/** Addresses and keys of the services beside the database, read per call from the settings. */
export interface Endpoints {
  /** The brand's REST user backend; its path ends in /api. */
  restApiUrl: string;
  geolocationUrl: string;
  geolocationAccessKey: string;
  mailingListUrl: string;
  deletionToken: string;
}

export interface ApiPorts {
  database: DocumentDatabase;
  auth: AuthService;
  fetch: HttpFetch;
  crashReporter: CrashReporter;
  endpoints: () => Endpoints;
}
