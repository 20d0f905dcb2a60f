/**
 * How an account operation ended; the session store branches on it, and the screens keep
 * their own texts for each.
 */
export type AccountKind =
  /** Done: the account was made, signed in or deleted. */
  | 'ok'
  /** A sign-up whose address already belongs to an account it could not complete. */
  | 'email-in-use'
  /** A log-in whose address and password match no account. */
  | 'wrong-credentials'
  /** The service refused the address as no e-mail address. */
  | 'invalid-email'
  /** Anything else: the service was not reached, refused for another reason, or a step after it failed. */
  | 'failed';
export type RefusalKind = Exclude<AccountKind, 'ok'>;

const REFUSALS = new Map<string, RefusalKind>([
  ['auth/email-already-in-use', 'email-in-use'],
  ['auth/invalid-email', 'invalid-email'],
]);

// A sign-in with an address and password that match no account carries one of these codes
// (which one depends on the project's e-mail enumeration protection).
const SIGN_IN_REFUSALS = new Map<string, RefusalKind>([
  ['auth/invalid-email', 'invalid-email'],
  ['auth/invalid-credential', 'wrong-credentials'],
  ['auth/invalid-login-credentials', 'wrong-credentials'],
  ['auth/wrong-password', 'wrong-credentials'],
  ['auth/user-not-found', 'wrong-credentials'],
]);

export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** The kind of a refusal of account creation or deletion. */
export function refusalKind(error: unknown): RefusalKind {
  return REFUSALS.get(errorCode(error) ?? '') ?? 'failed';
}

/** The kind of a refusal of a sign-in. */
export function signInRefusalKind(error: unknown): RefusalKind {
  return SIGN_IN_REFUSALS.get(errorCode(error) ?? '') ?? 'failed';
}
