import { logger } from '../analytics/log';
import { messageOf } from '../model';
import { errorCode, refusalKind, signInRefusalKind, type RefusalKind } from './account-kind';
import { gatewayError } from './gateway-error';
import type { ApiPorts, AuthAccount } from './ports';
import type { AuthUser, UserRecords } from './user-records';

const log = logger('gateway');

/** How an account operation ended; only `ok` carries the user. */
export type AccountResult = { kind: 'ok'; user: AuthUser } | { kind: RefusalKind };

/** How `removeUser` ended: as an AccountResult, without a user. */
export type RemovalResult = { kind: 'ok' } | { kind: RefusalKind };

const authUser = (account: AuthAccount): AuthUser => ({ uid: account.uid, email: account.email });

/** A refusal's code and message for the console; never the credentials it was given. */
function describeRefusal(error: unknown): string {
  const code = errorCode(error);
  const message = messageOf(error);
  return code ? `${code} ${message}` : message;
}

/**
 * Accounts of the authentication service, each with its user record. Operations whose outcome
 * the caller branches on answer a result kind and log why they were refused; the rest fail
 * with a GatewayError carrying the service's code.
 */
export class Accounts {
  constructor(
    private readonly ports: Pick<ApiPorts, 'auth' | 'fetch' | 'endpoints'>,
    private readonly records: UserRecords,
  ) {}

  /** The account the auth client holds once it has restored its own session, or null. */
  async current(): Promise<AuthUser | null> {
    const account = await this.call(async (auth) => {
      await auth.ready();
      return auth.currentUser();
    });
    return account ? authUser(account) : null;
  }

  /**
   * A new account and its user record, in `language` (lower case). A sign-up counts only once
   * both exist: a record that could not be written makes it fail, and the viewer, signed out
   * again, can try again, which then completes the same account.
   */
  async create(email: string, password: string, language = 'en'): Promise<AccountResult> {
    const recordLanguage = language.toLowerCase();
    let account: AuthAccount;
    try {
      account = await this.ports.auth.createAccount(email.toLowerCase(), password);
    } catch (error) {
      log.error(`Account creation refused: ${describeRefusal(error)}`);
      const kind = refusalKind(error);
      if (kind !== 'email-in-use') return { kind };
      return this.completeSignUp(email, password, recordLanguage);
    }
    try {
      // The record keeps the address as typed; only the account's sign-in name is lower case.
      await this.records.write(account.uid, email, recordLanguage);
    } catch (error) {
      log.error(`The user record was not stored: ${messageOf(error)}`);
      await this.signOutQuietly();
      return { kind: 'failed' };
    }
    this.joinMailingList(email);
    return { kind: 'ok', user: authUser(account) };
  }

  async signIn(email: string, password: string): Promise<AccountResult> {
    try {
      const account = await this.ports.auth.signIn(email.toLowerCase(), password);
      return { kind: 'ok', user: authUser(account) };
    } catch (error) {
      log.error(`error in login vandor: ${describeRefusal(error)}`);
      return { kind: signInRefusalKind(error) };
    }
  }

  /**
   * The user record first, then the account: a refused record deletion leaves both, and a
   * refused account deletion leaves only the account, whose record the next log-in writes
   * again. Nothing is left without its account.
   */
  async remove(uid: string): Promise<RemovalResult> {
    try {
      await this.records.remove(uid);
    } catch (error) {
      log.error(`The user record was not deleted: ${messageOf(error)}`);
      return { kind: 'failed' };
    }
    try {
      await this.ports.auth.deleteCurrentUser();
    } catch (error) {
      log.error(`Account deletion refused: ${describeRefusal(error)}`);
      return { kind: refusalKind(error) };
    }
    return { kind: 'ok' };
  }

  /**
   * Sends the verification link to the new address; the account's e-mail changes once the
   * link is opened (a direct change is refused by projects that protect against e-mail
   * enumeration).
   */
  updateEmail(email: string): Promise<void> {
    return this.call((auth) => auth.updateEmail(email));
  }
  updatePassword(password: string): Promise<void> {
    return this.call((auth) => auth.updatePassword(password));
  }
  signOut(): Promise<void> {
    return this.call((auth) => auth.signOut());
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
      if (errorCode(error) !== 'auth/user-not-found') throw gatewayError(error);
      log.info('Password reset asked for an address without an account');
    }
  }

  /** The e-mail of the account the auth client holds once restored, or null. */
  async currentEmail(): Promise<string | null> {
    return (await this.current())?.email ?? null;
  }

  /**
   * Signs in again with the credentials exactly as given, before an e-mail or password change;
   * fails with the service's refusal.
   */
  async reauthenticate(email: string, password: string): Promise<void> {
    await this.call((auth) => auth.signIn(email, password));
  }

  /** One call of the auth service; its refusal is thrown as a GatewayError with its code. */
  private async call<T>(work: (auth: ApiPorts['auth']) => Promise<T> | T): Promise<T> {
    try {
      return await work(this.ports.auth);
    } catch (error) {
      throw gatewayError(error);
    }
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
      // Another password: the address belongs to someone else's finished sign-up.
      return { kind: 'email-in-use' };
    }
    try {
      if (!(await this.records.exists(account.uid))) {
        await this.records.write(account.uid, email, language);
        log.info('An unfinished sign-up was completed');
        this.joinMailingList(email);
        return { kind: 'ok', user: authUser(account) };
      }
      await this.signOutQuietly();
      return { kind: 'email-in-use' };
    } catch (error) {
      log.error(`The unfinished sign-up was not completed: ${messageOf(error)}`);
      await this.signOutQuietly();
      return { kind: 'failed' };
    }
  }

  private async signOutQuietly(): Promise<void> {
    try {
      await this.ports.auth.signOut();
    } catch (error) {
      log.error(`Sign-out failed: ${messageOf(error)}`);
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
          log.info(`The mailing list refused the address (HTTP ${response.status})`);
      })
      .catch((error: unknown) => log.info(`The mailing list was not reached: ${messageOf(error)}`));
  }
}
