import type { SessionStatus } from '../../stores/session-store';

export const WRONG_CREDENTIALS = 'These credentials do not match our records.';
export const GENERAL_FAILURE = 'Something went wrong,please try again later.';
/** The failed log-in's screen view; the typed address never goes to analytics. */
export const LOGIN_FAIL_VIEW = 'Login Fail';

export type LoginResponse =
  { kind: 'failure'; toast: string; view: string } | { kind: 'signedIn' } | { kind: 'none' };

/** What the log-in screen does for the session's status. */
export function loginResponse(status: SessionStatus | string): LoginResponse {
  switch (status) {
    case 'WRONG_CREDS':
      return { kind: 'failure', toast: WRONG_CREDENTIALS, view: LOGIN_FAIL_VIEW };
    case 'UNKNOWN_ERROR':
      return { kind: 'failure', toast: GENERAL_FAILURE, view: LOGIN_FAIL_VIEW };
    case 'SUCCESS':
    case 'LOGIN':
      return { kind: 'signedIn' };
    default:
      return { kind: 'none' };
  }
}

export const EMAIL_IN_USE = 'The email address is already in use, try to use another one.';

export type SignUpResponse =
  { kind: 'toast'; toast: string } | { kind: 'welcome' } | { kind: 'none' };

/** What the sign-up screen does for the session's status. */
export function signUpResponse(status: SessionStatus | string): SignUpResponse {
  switch (status) {
    case 'WRONG_CREDS':
      return { kind: 'toast', toast: EMAIL_IN_USE };
    case 'UNKNOWN_ERROR':
      return { kind: 'toast', toast: GENERAL_FAILURE };
    case 'SUCCESS':
      return { kind: 'welcome' };
    default:
      return { kind: 'none' };
  }
}

/** The first message of each field, empty for a field that passed. */
export function firstMessages<K extends string>(
  failures: Record<string, string[]>,
  fields: readonly K[],
): Record<K, string> {
  return Object.fromEntries(fields.map((field) => [field, failures[field]?.[0] ?? ''])) as Record<
    K,
    string
  >;
}
