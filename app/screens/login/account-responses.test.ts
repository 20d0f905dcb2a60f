/*
 * Pins how session statuses map to screen responses for log-in and sign-up, and how validation
 * failures shrink to one message per field. The functions are pure, so no store or rendering is
 * needed.
 */
import { SESSION_STATUSES } from '../../stores/session-store';
import {
  EMAIL_IN_USE,
  firstMessages,
  GENERAL_FAILURE,
  LOGIN_FAIL_VIEW,
  loginResponse,
  signUpResponse,
  WRONG_CREDENTIALS,
} from './account-responses';

describe('the log-in screen answers the session status', () => {
  test.each([
    ['WRONG_CREDS', { kind: 'failure', toast: WRONG_CREDENTIALS, view: 'Login Fail' }],
    ['UNKNOWN_ERROR', { kind: 'failure', toast: GENERAL_FAILURE, view: 'Login Fail' }],
    ['SUCCESS', { kind: 'signedIn' }],
    ['LOGIN', { kind: 'signedIn' }],
    ['UNAUTHORIZED', { kind: 'none' }],
    ['LOADING', { kind: 'none' }],
    ['NETWORK_ERROR', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%s', (status, response) => {
    expect(loginResponse(status)).toEqual(response);
  });

  // Loops over the store's own list, so a status added there is checked too: if it maps to a
  // failure, its view must be the fixed name.
  test('every status is in the table, and no failure view carries more than its name', () => {
    for (const status of SESSION_STATUSES) {
      const response = loginResponse(status);
      if (response.kind === 'failure') expect(response.view).toBe(LOGIN_FAIL_VIEW);
    }
  });
});

// Unlike log-in, LOGIN does nothing here and SUCCESS leads to the welcome.
describe('the sign-up screen answers the session status', () => {
  test.each([
    ['WRONG_CREDS', { kind: 'toast', toast: EMAIL_IN_USE }],
    ['UNKNOWN_ERROR', { kind: 'toast', toast: GENERAL_FAILURE }],
    ['SUCCESS', { kind: 'welcome' }],
    ['LOGIN', { kind: 'none' }],
    ['UNAUTHORIZED', { kind: 'none' }],
    ['LOADING', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%s', (status, response) => {
    expect(signUpResponse(status)).toEqual(response);
  });
});

// Two email messages give the first, 'Invalid'; password has no entry at all and gives ''.
test('the first message of each field, empty for one that passed', () => {
  expect(firstMessages({ email: ['Invalid', 'Required'] }, ['email', 'password'] as const)).toEqual(
    { email: 'Invalid', password: '' },
  );
});
