/** How an account operation ended, as the session store branches on it. */
export type AccountKind = 'ok' | 'email_used' | 'bad-data' | 'unk_err';
export type RefusalKind = Exclude<AccountKind, 'ok'>;

const REFUSALS = new Map<string, RefusalKind>([
  ['auth/email-already-in-use', 'email_used'],
  ['auth/invalid-email', 'bad-data'],
]);

// A sign-in with an address and password that match no account carries one of these codes
// (which one depends on the project's e-mail enumeration protection); the log-in screen shows
// its credentials message for them, as it does for an address already in use.
const SIGN_IN_REFUSALS = new Map<string, RefusalKind>([
  ...REFUSALS,
  ['auth/invalid-credential', 'email_used'],
  ['auth/invalid-login-credentials', 'email_used'],
  ['auth/wrong-password', 'email_used'],
  ['auth/user-not-found', 'email_used'],
]);

export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** The kind of a refusal of account creation or deletion. */
export function refusalKind(error: unknown): RefusalKind {
  return REFUSALS.get(errorCode(error) ?? '') ?? 'unk_err';
}

/** The kind of a refusal of a sign-in. */
export function signInRefusalKind(error: unknown): RefusalKind {
  return SIGN_IN_REFUSALS.get(errorCode(error) ?? '') ?? 'unk_err';
}
