import path from 'node:path';

import type { IdTokenVerifier } from '../auth/id-tokens';
import { readJson, writeJsonAtomic } from '../data/atomic-file';
import {
  bearerToken,
  isObject,
  json,
  jsonError,
  parseJson,
  sameSecret,
  type Reply,
  type Request,
} from '../http/http-kit';

export interface UserRecord {
  uid: string;
  email: string;
  language: string;
}

/** One brand's user records, saved after every change before the change is answered. */
export class UserStore {
  private users: Record<string, UserRecord> = {};

  constructor(private readonly file: string) {
    const saved = readJson(file);
    if (saved !== undefined) this.users = parseUsers(saved, file);
  }

  static fileFor(dataDir: string, brand: string): string {
    return path.join(dataDir, 'users', `${brand}.json`);
  }

  get(uid: string): UserRecord | undefined {
    return Object.prototype.hasOwnProperty.call(this.users, uid) ? this.users[uid] : undefined;
  }

  all(): UserRecord[] {
    return Object.values(this.users);
  }

  put(record: UserRecord): void {
    this.save({ ...this.users, [record.uid]: record });
  }

  remove(uid: string): boolean {
    if (!this.get(uid)) return false;
    const next = { ...this.users };
    delete next[uid];
    this.save(next);
    return true;
  }

  clear(): void {
    this.save({});
  }

  private save(users: Record<string, UserRecord>): void {
    writeJsonAtomic(this.file, { users });
    this.users = users;
  }
}

/** Checks a user-records file as read; any other shape stops the start and is left as it is. */
function parseUsers(saved: unknown, file: string): Record<string, UserRecord> {
  const fail = (what: string) =>
    new Error(
      `${file} is not a user-records file: ${what}. Fix or remove it; it was left as it is.`,
    );
  const users = (saved as { users?: unknown } | null)?.users;
  if (!isRecordLike(saved) || !isRecordLike(users)) throw fail('expected {"users": {…}}');
  const out: Record<string, UserRecord> = {};
  for (const [uid, r] of Object.entries(users)) {
    if (
      !isRecordLike(r) ||
      r.uid !== uid ||
      typeof r.email !== 'string' ||
      typeof r.language !== 'string'
    ) {
      throw fail(`the record of "${uid}" is not {uid, email, language}`);
    }
    Object.defineProperty(out, uid, {
      value: { uid, email: r.email, language: r.language },
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

const isRecordLike = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const MAX_TEXT = 320;
const isText = (v: unknown, max = MAX_TEXT): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= max;

export interface UserApiDeps {
  store: UserStore;
  tokens: IdTokenVerifier;
  deletionToken: string;
}

/**
 * The brand's REST user backend. Every request proves who it comes from with the ID token of
 * the account it touches; deletions also carry the deployment's deletion token.
 */
export class UserApi {
  constructor(private readonly deps: UserApiDeps) {}

  /** The uid the bearer token vouches for, or a refusal. */
  private async caller(req: Request, forDeletion: string | undefined): Promise<string | Reply> {
    const token = bearerToken(req);
    if (!token) return jsonError(401, 'missing ID token');
    const check = await this.deps.tokens.check(token);
    if (check.kind === 'valid') return check.uid;
    // The app deletes the account first and the record after, with the token it held: a token
    // whose every claim holds but whose account is gone still speaks for that account, for its
    // deletion only.
    if (check.kind === 'account-gone' && forDeletion !== undefined && check.uid === forDeletion) {
      return forDeletion;
    }
    return jsonError(401, 'invalid ID token');
  }

  async get(req: Request): Promise<Reply> {
    const caller = await this.caller(req, undefined);
    if (typeof caller !== 'string') return caller;
    if (caller !== req.params.uid) return jsonError(403, 'not your record');
    const record = this.deps.store.get(req.params.uid);
    return record ? json(200, record) : jsonError(404, 'no such user');
  }

  async create(req: Request): Promise<Reply> {
    const body = parseJson(req.body);
    const caller = await this.caller(req, undefined);
    if (typeof caller !== 'string') return caller;
    if (
      !isObject(body) ||
      !isText(body.uid, 128) ||
      !isText(body.email) ||
      !isText(body.language, 16)
    ) {
      return jsonError(400, 'expected {uid, email, language}');
    }
    if (body.uid !== caller) return jsonError(403, 'not your record');
    const record: UserRecord = { uid: body.uid, email: body.email, language: body.language };
    const existed = this.deps.store.get(record.uid) !== undefined;
    this.deps.store.put(record);
    return json(existed ? 200 : 201, record);
  }

  async remove(req: Request): Promise<Reply> {
    const body = parseJson(req.body);
    const uid = isObject(body) && isText(body.uid, 128) ? body.uid : undefined;
    const caller = await this.caller(req, uid);
    if (typeof caller !== 'string') return caller;
    if (!isObject(body) || !uid) return jsonError(400, 'expected {uid, token}');
    if (uid !== caller) return jsonError(403, 'not your record');
    if (!sameSecret(body.token, this.deps.deletionToken))
      return jsonError(403, 'wrong deletion token');
    const removed = this.deps.store.remove(uid);
    return removed ? json(200, { uid, deleted: true }) : jsonError(404, 'no such user');
  }
}
