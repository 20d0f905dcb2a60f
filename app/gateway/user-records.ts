import { logger } from '../analytics/log';
import { errorCode } from './account-kind';
import { gatewayError, SessionRevokedError } from './gateway-error';
import { readJsonRecord, requireOk } from './http';
import type { ApiPorts } from './ports';
import { own } from './records';

const log = logger('gateway');

export interface AuthUser {
  uid: string;
  email: string | null;
}

/** The viewer's profile as the session store reads it from the user record. */
export interface UserProfile {
  default_language: string | undefined;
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

const BACKEND = 'The user backend';

function profileOf(record: Record<string, unknown>): UserProfile {
  const language = own(record, 'language');
  return { default_language: typeof language === 'string' ? language : undefined };
}

/** The REST user backend: one record per account, each request signed by the account. */
export class UserRecords {
  constructor(private readonly ports: Pick<ApiPorts, 'auth' | 'fetch' | 'endpoints'>) {}

  async profile(uid: string): Promise<UserProfile> {
    try {
      const response = await this.request(`/users/${encodeURIComponent(uid)}`);
      requireOk(response, BACKEND);
      return profileOf(await readJsonRecord(response, BACKEND));
    } catch (error) {
      throw gatewayError(error);
    }
  }

  /**
   * The signed-in account's profile, its user record brought in line first: a missing record
   * (a sign-up whose record write failed, a removal stopped half-way) is written again with
   * `language`, and a record whose e-mail differs from the account's takes the account's.
   * Fails with SessionRevokedError when the account no longer accepts its session.
   */
  async profileInLine(account: AuthUser, language: string): Promise<UserProfile> {
    try {
      const response = await this.request(`/users/${encodeURIComponent(account.uid)}`);
      if (response.status === 404) {
        log.info('The user record was missing and is written again');
        await this.write(account.uid, account.email ?? '', language);
        return { default_language: language };
      }
      requireOk(response, BACKEND);
      const record = await readJsonRecord(response, BACKEND);
      const profile = profileOf(record);
      const stored = own(record, 'email');
      if (
        account.email &&
        (typeof stored !== 'string' || stored.toLowerCase() !== account.email.toLowerCase())
      ) {
        await this.write(account.uid, account.email, profile.default_language ?? language);
      }
      return profile;
    } catch (error) {
      throw gatewayError(error);
    }
  }

  /** Whether the account has a record; fails when the backend cannot say. */
  async exists(uid: string): Promise<boolean> {
    const response = await this.request(`/users/${encodeURIComponent(uid)}`);
    if (response.status === 404) return false;
    requireOk(response, BACKEND);
    return true;
  }

  async write(uid: string, email: string, language: string): Promise<void> {
    const response = await this.request('/users', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid, email, language }),
    });
    requireOk(response, BACKEND);
  }

  /** Deletes the account's record with the deletion token; no record is what it is for. */
  async remove(uid: string): Promise<void> {
    const response = await this.request('/users', {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid, token: this.ports.endpoints().deletionToken }),
    });
    if (response.status !== 404) requireOk(response, BACKEND);
  }

  /** Every user-record request is signed with the signed-in account's ID token. */
  private async headers(forceRefresh = false): Promise<Record<string, string>> {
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
  private async request(path: string, init: RequestInit = {}): Promise<Response> {
    const url = `${this.ports.endpoints().restApiUrl}${path}`;
    const send = async (forceRefresh: boolean) =>
      this.ports.fetch(url, {
        ...init,
        headers: { ...(await this.headers(forceRefresh)), ...(init.headers as object) },
      });
    const first = await send(false);
    if (first.status !== 401) return first;
    const second = await send(true);
    if (second.status === 401) throw new SessionRevokedError('the user backend refused the token');
    return second;
  }
}
