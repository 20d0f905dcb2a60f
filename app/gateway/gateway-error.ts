import { messageOf } from '../model';
import { errorCode } from './account-kind';

/**
 * The one error the gateway throws, for every failure a caller does not branch on: the
 * service's message, its `code` when it gave one (an auth refusal, a database denial), and the
 * service's own error as `cause`. `logged` says the gateway already wrote it to the console,
 * so a caller that logs failures leaves it out.
 */
export class GatewayError extends Error {
  readonly code: string | undefined;
  readonly cause: unknown;
  logged = false;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'GatewayError';
    this.code = errorCode(cause);
    this.cause = cause;
  }
}

/**
 * The account behind the session is gone or no longer accepts its tokens (deleted, disabled,
 * or its password changed elsewhere): only a new log-in helps.
 */
export class SessionRevokedError extends GatewayError {
  constructor(reason: string) {
    super(`The session is no longer valid: ${reason}`);
    this.name = 'SessionRevokedError';
  }
}

/** The failure as the gateway throws it; one already in that form passes unchanged. */
export function gatewayError(error: unknown): GatewayError {
  return error instanceof GatewayError ? error : new GatewayError(messageOf(error), error);
}

/** Whether the gateway has written this failure to the console already. */
export function wasLogged(error: unknown): boolean {
  return error instanceof GatewayError && error.logged;
}
