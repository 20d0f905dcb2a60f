/*
 * Checks how error codes of the authentication service become result kinds, once for account
 * changes and once for sign-ins. Each row feeds one code to both lookups, because the same code
 * can mean different things to them.
 */
import { refusalKind, signInRefusalKind } from './account-kind';

/**
 * Without an argument the error still has a `code` property, holding undefined.
 */
const refusal = (code?: unknown) => Object.assign(new Error('refused'), { code });

describe('refusal kinds', () => {
  test.each([
    ['auth/email-already-in-use', 'email-in-use', 'failed'],
    ['auth/invalid-email', 'invalid-email', 'invalid-email'],
    ['auth/invalid-credential', 'failed', 'wrong-credentials'],
    ['auth/invalid-login-credentials', 'failed', 'wrong-credentials'],
    ['auth/wrong-password', 'failed', 'wrong-credentials'],
    ['auth/user-not-found', 'failed', 'wrong-credentials'],
    ['auth/weak-password', 'failed', 'failed'],
    ['auth/network-request-failed', 'failed', 'failed'],
    [undefined, 'failed', 'failed'],
    [42, 'failed', 'failed'],
  ])('%p: account change %p, sign-in %p', (code, change, signIn) => {
    // For example, 'auth/wrong-password' is 'failed' here but 'wrong-credentials' in the sign-in
    // lookup below.
    expect(refusalKind(refusal(code))).toBe(change);
    expect(signInRefusalKind(refusal(code))).toBe(signIn);
  });

  test('failures that are not errors are unknown', () => {
    expect(refusalKind('offline')).toBe('failed');
    expect(signInRefusalKind(null)).toBe('failed');
    // A code inherited from the prototype chain is no lookup key of the table.
    expect(signInRefusalKind(refusal('toString'))).toBe('failed');
  });
});
