/*
 * Checks the log-in and sign-up screens by rendering them in a small navigation stack over a real
 * root store, with the account API, the toast and analytics replaced by fakes. A test either types
 * and presses its way through a form, or opens a screen on a store whose status is already set.
 * What follows is read from the screen, the API mock, the toast mock and the logged view names.
 * The toast mock is shared by the whole module, so it is cleared before each test, while the
 * analytics fake is installed anew.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showToast } from '../../platform/toast';
import type { RootStore } from '../../stores/root-store';
import type { SessionStatus } from '../../stores/session-store';
import { installFakeAnalytics, type FakeAnalytics } from '../../stores/testing/fake-analytics';
import { captureConsole, fakeApi, flush, rootWith } from '../../stores/testing/fake-api';
import { SignUpScreen } from '../sign-up/sign-up-screen';
import { renderStack } from '../testing/account-stack';
import { LoginScreen } from './login-screen';

// Jest hoists mock calls above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('../../platform/device-info', () =>
  jest.requireActual('../../platform/testing/device-for').deviceFor('korvel'),
);
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

/**
 * These are served asynchronously and in mixed case, while the tests expect labels and errors in
 * capitals: "Email" here is "EMAIL" on the screen.
 */
const TEXTS = [
  { id: 'email', en: 'Email' },
  { id: 'password', en: 'Password' },
  { id: 'confirmPassword', en: 'Confirm password' },
  { id: 'login', en: 'Log in' },
  { id: 'confirmBtn', en: 'Create account' },
  { id: 'emailRequired', en: 'Email is required' },
  { id: 'emailValidation', en: 'Enter a valid email' },
  { id: 'passwordRequired', en: 'Password is required' },
  { id: 'passwordMinValue', en: 'At least 6 characters' },
  { id: 'passwordMatch', en: 'Passwords do not match' },
  { id: 'successMsg', en: 'Check your inbox' },
];

const Home = () => <Text testID="home">home</Text>;
const Welcome = () => <Text testID="welcome">welcome</Text>;
/**
 * Both destinations are bare texts, so finding their testID is enough to prove where the
 * navigation ended.
 */
const SCREENS = { home: Home, login: LoginScreen, signUp: SignUpScreen, successSign: Welcome };

/**
 * Home lies below the screen under test, so a log-in that leaves from here has stack index 1 and
 * takes the popToTop branch.
 */
function renderAt(root: RootStore, route: 'login' | 'signUp') {
  return renderStack(root, SCREENS, ['home', route]);
}

/** A store whose last account operation, earlier in this run, ended in `status`. */
function rootAt(status: SessionStatus, api = accountApi()): RootStore {
  const root = rootWith(api);
  // Set on the live store, which the screens must answer. A status passed in the starting snapshot
  // stands for an earlier run and must be ignored.
  root.SessionStore.setStatus(status);
  return root;
}

const toast = showToast as jest.Mock;
let analytics: FakeAnalytics;
/**
 * Reads `analytics` at call time, because that variable gets a new fake before each test.
 */
const viewNames = () => analytics.logScreenView.mock.calls.map(([p]) => p.screen_name as string);

/**
 * Log-in is refused unless a test says otherwise; overrides are spread last, so they win over
 * these defaults.
 */
function accountApi(overrides: Parameters<typeof fakeApi>[0] = {}) {
  return fakeApi({
    getTexts: async () => TEXTS,
    login: async () => ({ kind: 'wrong-credentials' }),
    ...overrides,
  });
}

/**
 * Field ids are given without their "-input" ending, the button id in full. An empty `fields`
 * presses the button without typing.
 */
async function typeAndPress(fields: Record<string, string>, button: string) {
  for (const [id, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`${id}-input`), text);
  }
  // The press starts promises that end in state changes; flushing inside act lets these settle
  // before the test looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId(button));
    await flush();
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  captureConsole();
  toast.mockClear();
  analytics = installFakeAnalytics();
});

describe('log-in screen', () => {
  test('an empty form shows the rule messages under both fields and asks nobody', async () => {
    const api = accountApi();
    renderAt(rootWith(api), 'login');
    // The label shows that the texts have arrived. Without this wait the rule messages could be
    // built before there is any text for them.
    await waitFor(() => expect(screen.getByTestId('login-email-label')).toHaveTextContent('EMAIL'));
    await typeAndPress({}, 'login-button');
    // An empty address gets the validity message and not "Email is required", since a field shows
    // just the first of its messages.
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('ENTER A VALID EMAIL');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('PASSWORD IS REQUIRED');
    expect(api.login).not.toHaveBeenCalled();
  });

  test('a refusal: trimmed values sent, the toast, and "Login Fail" without the address', async () => {
    const api = accountApi();
    renderAt(rootWith(api), 'login');
    expect(await screen.findByTestId('login-form')).toBeOnTheScreen();
    await typeAndPress(
      { 'login-email': '  me@example.com ', 'login-password': ' secret ' },
      'login-button',
    );
    expect(api.login).toHaveBeenCalledWith('me@example.com', 'secret');
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        'danger',
        'These credentials do not match our records.',
        3000,
      ),
    );
    // The exact list also proves that the opening view is logged once, although the screen is
    // drawn several times.
    expect(viewNames()).toEqual(['Login Screen View', 'Login Fail']);
    expect(JSON.stringify(analytics.logScreenView.mock.calls)).not.toContain('me@example.com');
  });

  test.each([
    ['WRONG_CREDS', 'These credentials do not match our records.'],
    ['UNKNOWN_ERROR', 'Something went wrong,please try again later.'],
  ] as const)('reopened after %s, it shows that toast again at once', async (status, text) => {
    const root = rootAt(status);
    const view = renderAt(root, 'login');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('danger', text, 3000));
    // The toast mock is cleared after the unmount, so the second wait can be met by nothing but
    // the new screen's own toast.
    view.unmount();
    toast.mockClear();
    renderAt(root, 'login');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('danger', text, 3000));
    // Analytics was not cleared in between, so the two views are one from each opening.
    expect(viewNames().filter((name) => name === 'Login Fail')).toHaveLength(2);
  });

  test('opened while signed in, it leaves for the first screen without a login event', async () => {
    renderAt(rootAt('LOGIN'), 'login');
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(analytics.logLogin).not.toHaveBeenCalled();
  });

  test('its own successful log-in logs the login and leaves for the first screen', async () => {
    const api = accountApi({
      // The press marks the log-in as requested before the call is made, so the resulting status
      // both logs the event and leaves the screen.
      login: async () => ({ kind: 'ok', user: { uid: 'u1', email: 'me@example.com' } }),
      userProfile: async () => ({ default_language: 'en' }),
    });
    renderAt(rootWith(api), 'login');
    expect(await screen.findByTestId('login-form')).toBeOnTheScreen();
    await typeAndPress(
      { 'login-email': 'me@example.com', 'login-password': 'secret' },
      'login-button',
    );
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(analytics.logLogin).toHaveBeenCalledTimes(1);
    expect(analytics.logLogin).toHaveBeenCalledWith({ method: 'email' });
  });

  test.each(['LOADING', 'SUCCESS', 'LOGIN'] as const)(
    'a status %s saved by an earlier run neither covers the form nor signs in',
    async (status) => {
      renderAt(rootWith(accountApi(), { SessionStore: { status } }), 'login');
      expect(await screen.findByTestId('login-form')).toBeOnTheScreen();
      // The form is looked for again after a flush, so that a late reaction to the saved status
      // would be caught too.
      await act(flush);
      expect(screen.getByTestId('login-form')).toBeOnTheScreen();
      expect(analytics.logLogin).not.toHaveBeenCalled();
    },
  );

  test('password reset: nothing without an address; with one, the toast and an empty address', async () => {
    const sendPasswordReset = jest.fn(async () => {});
    const api = accountApi({ sendPasswordReset });
    renderAt(rootWith(api), 'login');
    expect(await screen.findByTestId('login-form')).toBeOnTheScreen();
    await typeAndPress({}, 'login-forgot');
    expect(sendPasswordReset).not.toHaveBeenCalled();

    await typeAndPress(
      { 'login-email': ' me@example.com ', 'login-password': 'secret' },
      'login-forgot',
    );
    // The address is trimmed here as well, although a reset runs no form check beyond refusing an
    // empty one.
    expect(sendPasswordReset).toHaveBeenCalledWith('me@example.com');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('success', 'Check your inbox'));
    expect(viewNames()).toContain('Forgot Password View');

    // The address is gone with the old form; the password is still held.
    await typeAndPress({}, 'login-button');
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('ENTER A VALID EMAIL');
    // No password error means that "secret" is still held by the screen, even though the form was
    // taken away during the reset.
    expect(screen.queryByTestId('login-password-error')).toBeNull();
    expect(api.login).not.toHaveBeenCalled();
  });
});

describe('sign-up screen', () => {
  // The confirmation differs in the case of one letter, so the comparison must be case-sensitive.
  // The message belongs under the confirmation field alone.
  test('a mismatched confirmation shows the match message and creates nothing', async () => {
    const api = accountApi();
    renderAt(rootWith(api), 'signUp');
    expect(await screen.findByTestId('sign-up-form')).toBeOnTheScreen();
    await typeAndPress(
      {
        'sign-up-email': 'me@example.com',
        'sign-up-password': 'secret',
        'sign-up-confirmation': 'secreT',
      },
      'sign-up-button',
    );
    expect(screen.getByTestId('sign-up-confirmation-error')).toHaveTextContent(
      'PASSWORDS DO NOT MATCH',
    );
    expect(screen.queryByTestId('sign-up-password-error')).toBeNull();
    expect(api.createUser).not.toHaveBeenCalled();
  });

  // WRONG_CREDS is worded differently here than on the log-in screen: for a sign-up it means that
  // the address is taken.
  test.each([
    ['WRONG_CREDS', 'The email address is already in use, try to use another one.'],
    ['UNKNOWN_ERROR', 'Something went wrong,please try again later.'],
  ] as const)('a refusal as %s gives its toast', async (status, text) => {
    renderAt(rootAt(status), 'signUp');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('danger', text, 3000));
  });

  test('opened while the last sign-up still reads SUCCESS, it goes straight to the welcome', async () => {
    renderAt(rootAt('SUCCESS'), 'signUp');
    expect(await screen.findByTestId('welcome')).toBeOnTheScreen();
  });

  // LOGIN is not listed because the sign-up screen has no response to it: signUpResponse answers
  // "none".
  test.each(['LOADING', 'SUCCESS'] as const)(
    'a status %s saved by an earlier run leaves the form on screen',
    async (status) => {
      renderAt(rootWith(accountApi(), { SessionStore: { status } }), 'signUp');
      expect(await screen.findByTestId('sign-up-form')).toBeOnTheScreen();
      await act(flush);
      expect(screen.queryByTestId('welcome')).toBeNull();
    },
  );
});
