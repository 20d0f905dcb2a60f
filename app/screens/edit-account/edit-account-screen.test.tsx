/*
 * Drives the edit-account screen through a root store built on a fake API, and checks both what
 * the viewer sees and which account calls go out. A test builds its API with accountApi, opens the
 * screen with openWithEmail, types into the fields and presses save, which brings up the sign-in
 * dialog. Only after that sign-in succeeds may the e-mail and password calls follow. Leaving the
 * screen is recognised by the menu stub beneath it coming into view. The toast mock is shared by
 * the whole file, so it is cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showToast } from '../../platform/toast';
import type { RootStore } from '../../stores/root-store';
import { installFakeAnalytics } from '../../stores/testing/fake-analytics';
import { captureConsole, fakeApi, flush, rootWith } from '../../stores/testing/fake-api';
import { renderStack } from '../testing/account-stack';
import { EditAccountScreen } from './edit-account-screen';

// Jest hoists these mocks above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('../../platform/device-info', () =>
  jest.requireActual('../../platform/testing/device-for').deviceFor('brenvo'),
);
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

/**
 * English only. The screen title, the inbox message and the credentials message have no row here,
 * so the tests that expect them rely on wording from elsewhere.
 */
const TEXTS = [
  { id: 'email', en: 'Email' },
  { id: 'password', en: 'Password' },
  { id: 'saveBtn', en: 'Save' },
  { id: 'login', en: 'Log in' },
  { id: 'verification', en: "Confirm it's you" },
  { id: 'successMsg', en: 'Saved' },
  { id: 'emailRequired', en: 'Email is required' },
  { id: 'emailValidation', en: 'Enter a valid email' },
  { id: 'passwordRequired', en: 'Password is required' },
  { id: 'passwordMinValue', en: 'At least 6 characters' },
];

const Menu = () => <Text testID="menu">menu</Text>;

/**
 * The menu sits under the edit screen in the stack, so closing the editor has somewhere to land.
 */
function renderScreen(root: RootStore) {
  renderStack(root, { home: Menu, editAccount: EditAccountScreen }, ['home', 'editAccount']);
}

/**
 * Every call succeeds by default. Overrides are spread last, so a test replaces just the call it
 * wants to see fail.
 */
function accountApi(overrides: Parameters<typeof fakeApi>[0] = {}) {
  return fakeApi({
    getTexts: async () => TEXTS,
    currentEmail: async () => 'me@example.com',
    reauthenticate: async () => {},
    updateEmail: async () => {},
    updatePassword: async () => {},
    // Login would succeed if called, so a stray sign-in breaks no flow by itself; the tests have
    // to assert that it was not called.
    login: async () => ({ kind: 'ok', user: { uid: 'u1', email: 'x' } }),
    currentAccount: async () => null,
    userProfile: async () => ({ default_language: 'en' }),
    ...overrides,
  });
}

/**
 * Flushing inside act lets the promises started by the press settle, and their state updates
 * render, before the next line looks at the screen.
 */
const press = async (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flush();
  });

/**
 * Waits for the stored e-mail to fill the field first; text typed earlier could be overwritten
 * when it arrives.
 */
async function openWithEmail(api: ReturnType<typeof accountApi>, language = 'EN') {
  const root = rootWith(api, { SessionStore: { userId: 'u1' } });
  renderScreen(root);
  await waitFor(() =>
    expect(screen.getByTestId('edit-email-input').props.value).toBe('me@example.com'),
  );
  // After the start step, which takes the device's language: as chosen in the side menu.
  await waitFor(() => expect(root.TextStore.texts.length).toBeGreaterThan(0));
  act(() => root.SessionStore.setLanguage(language));
}

beforeEach(() => {
  captureConsole();
  installFakeAnalytics();
  (showToast as jest.Mock).mockClear();
});

describe('edit account', () => {
  test.each([
    ['ES', 'MI CUENTA'],
    ['es', 'MI CUENTA'],
    ['EN', 'MY ACCOUNT'],
  ])('with language %s the title reads %s', async (language, title) => {
    await openWithEmail(accountApi(), language);
    expect(screen.getByTestId('edit-account-title')).toHaveTextContent(title);
  });

  test('without a password the save button is dimmed and opens nothing', async () => {
    await openWithEmail(accountApi());
    // The e-mail does differ here, which shows that a new address alone is not enough to enable
    // saving.
    fireEvent.changeText(screen.getByTestId('edit-email-input'), 'other@example.com');
    await press('edit-button');
    expect(screen.queryByTestId('login-modal')).toBeNull();
  });

  test('an unchanged e-mail: re-authentication, then only the password changes', async () => {
    const api = accountApi();
    await openWithEmail(api);
    // The spaces are deliberate: the call below must receive the password without them, and
    // applyAccountChanges itself does not trim.
    fireEvent.changeText(screen.getByTestId('edit-password-input'), ' new-pass ');
    await press('edit-button');
    await waitFor(() =>
      expect(screen.getByTestId('reauth-email-input').props.value).toBe('me@example.com'),
    );
    fireEvent.changeText(screen.getByTestId('reauth-password-input'), 'old-pass');
    await press('reauth-button');

    expect(await screen.findByTestId('menu')).toBeOnTheScreen();
    expect(api.reauthenticate).toHaveBeenCalledWith('me@example.com', 'old-pass');
    expect(api.updatePassword).toHaveBeenCalledWith('new-pass');
    // The verified and wanted addresses are equal, so applyAccountChanges skips editEmail and
    // reports emailPending as false, which goes with the short "Saved" toast.
    expect(api.updateEmail).not.toHaveBeenCalled();
    expect(api.login).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('success', 'Saved', 3000);
  });

  test('a new e-mail sends its confirmation link, changes the password, and says to check the inbox', async () => {
    const api = accountApi();
    await openWithEmail(api);
    fireEvent.changeText(screen.getByTestId('edit-email-input'), 'you@example.com');
    fireEvent.changeText(screen.getByTestId('edit-password-input'), 'new-pass');
    await press('edit-button');
    // The dialog's e-mail is left as filled in. It has to hold the current address, because the
    // change is detected by comparing it with the wanted one.
    fireEvent.changeText(screen.getByTestId('reauth-password-input'), 'old-pass');
    await press('reauth-button');

    await waitFor(() => expect(screen.getByTestId('menu')).toBeTruthy());
    expect(api.updateEmail).toHaveBeenCalledWith('you@example.com');
    expect(api.updatePassword).toHaveBeenCalledWith('new-pass');
    // Signing in under the new address would fail until its link is opened.
    expect(api.login).not.toHaveBeenCalled();
    // With emailPending true, the message asks for an action and stays for 6000 ms instead of
    // 3000.
    expect(showToast).toHaveBeenCalledWith(
      'success',
      'Check your inbox: open the link we sent to your new address to confirm it.',
      6000,
    );
  });

  test('a refused re-authentication keeps the dialog open with the credentials message', async () => {
    const api = accountApi({
      reauthenticate: async () => {
        // The error carries a code property beside its message, the same shape failureRecord
        // reads.
        throw Object.assign(new Error('no'), { code: 'auth/invalid-credential' });
      },
    });
    await openWithEmail(api);
    fireEvent.changeText(screen.getByTestId('edit-password-input'), 'new-pass');
    await press('edit-button');
    fireEvent.changeText(screen.getByTestId('reauth-password-input'), 'wrong-pass');
    await press('reauth-button');
    expect(screen.getByTestId('reauth-email-error')).toHaveTextContent(
      'THESE CREDENTIALS DO NOT MATCH OUR RECORDS.',
    );
    // Re-authentication comes before any change, so a refusal there must leave the password
    // untouched.
    expect(api.updatePassword).not.toHaveBeenCalled();
  });

  test('closing the dialog leaves the screen without changing anything', async () => {
    const api = accountApi();
    await openWithEmail(api);
    fireEvent.changeText(screen.getByTestId('edit-password-input'), 'new-pass');
    await press('edit-button');
    expect(await screen.findByTestId('login-modal')).toBeOnTheScreen();
    // Several close buttons can share this id while the dialog is open. Matches come in tree
    // order, so the last one is taken as the dialog's.
    const closes = screen.getAllByTestId('account-close');
    await act(async () => {
      fireEvent.press(closes[closes.length - 1]!);
      await flush();
    });
    expect(await screen.findByTestId('menu')).toBeOnTheScreen();
    expect(api.reauthenticate).not.toHaveBeenCalled();
    expect(api.updatePassword).not.toHaveBeenCalled();
  });

  test('a refused password change: the "Error" toast, and the screen stays with its values', async () => {
    const api = accountApi({
      // The e-mail is unchanged in this test, so this rejection comes from the only change
      // attempted.
      updatePassword: async () => {
        throw Object.assign(new Error('weak'), { code: 'auth/weak-password' });
      },
    });
    await openWithEmail(api);
    fireEvent.changeText(screen.getByTestId('edit-password-input'), 'new-pass');
    await press('edit-button');
    fireEvent.changeText(screen.getByTestId('reauth-password-input'), 'old-pass');
    await press('reauth-button');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('danger', 'Error', 3000));
    // The typed password survives the failure, so the viewer can correct it and save again.
    expect(screen.getByTestId('edit-password-input').props.value).toBe('new-pass');
    expect(screen.queryByTestId('menu')).toBeNull();
  });
});
