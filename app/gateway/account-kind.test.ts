/*
 * Checks how error codes become refusal kinds for account changes and for sign-ins, running both
 * lookups on the same codes to show where they part.
 */
import { refusalKind, signInRefusalKind } from './account-kind';

const refusal = (code?: unknown) => Object.assign(new Error('refused'), { code });

describe('refusal kinds', () => {
  // Wrong credentials count as `email_used` for a sign-in only; an account change has no entry for
  // them and falls to `unk_err`.
  test.each([
    ['auth/email-already-in-use', 'email_used', 'email_used'],
    ['auth/invalid-email', 'bad-data', 'bad-data'],
    ['auth/invalid-credential', 'unk_err', 'email_used'],
    ['auth/invalid-login-credentials', 'unk_err', 'email_used'],
    ['auth/wrong-password', 'unk_err', 'email_used'],
    ['auth/user-not-found', 'unk_err', 'email_used'],
    ['auth/weak-password', 'unk_err', 'unk_err'],
    ['auth/network-request-failed', 'unk_err', 'unk_err'],
    [undefined, 'unk_err', 'unk_err'],
    [42, 'unk_err', 'unk_err'],
  ])('%p: account change %p, sign-in %p', (code, change, signIn) => {
    expect(refusalKind(refusal(code))).toBe(change);
    expect(signInRefusalKind(refusal(code))).toBe(signIn);
  });

  test('failures that are not errors are unknown', () => {
    // Neither a string nor null can carry a code, so both skip the table.
    expect(refusalKind('offline')).toBe('unk_err');
    expect(signInRefusalKind(null)).toBe('unk_err');
    // A code inherited from the prototype chain is no lookup key of the table.
    expect(signInRefusalKind(refusal('toString'))).toBe('unk_err');
  });
});
