import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { alerts } from '../../platform/alerts';
import { showToast } from '../../platform/toast';
import type { RootStore } from '../../stores/root-store';
import { SESSION_USER_ID } from '../../stores/session-store';
import { captureConsole, fakeApi, flush, rootWith } from '../../stores/testing/fake-api';
import { renderStack } from '../testing/account-stack';
import { RemoveAccount } from './remove-account';

jest.mock('../../platform/device-info');
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alerts', () => ({
  alerts: { showAlert: jest.fn(), confirm: jest.fn() },
}));

const Menu = () => <Text testID="menu">menu</Text>;
const confirm = alerts.confirm as jest.Mock;

function removalApi(kind: string) {
  return fakeApi({
    getTexts: async () => [{ id: 'email', en: 'Email' }],
    currentAccount: async () => ({ uid: 'u1', email: 'a@b.c' }),
    userProfile: async () => ({ default_language: 'en' }),
    removeUser: async () => ({ kind }),
    signOut: async () => {},
  });
}

async function openSignedIn(kind: string): Promise<RootStore> {
  await AsyncStorage.setItem(SESSION_USER_ID, 'u1');
  const root = rootWith(removalApi(kind));
  renderStack(root, { home: Menu, removeAccount: RemoveAccount }, ['home', 'removeAccount']);
  await waitFor(() => expect(root.SessionStore.status).toBe('LOGIN'));
  fireEvent.press(screen.getByTestId('remove-account-yes'));
  fireEvent.changeText(screen.getByTestId('remove-account-phrase-input'), 'DELETE ACCOUNT');
  return root;
}

const pressRemove = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('remove-account-button'));
    await flush();
  });

beforeEach(async () => {
  captureConsole();
  confirm.mockReset();
  (showToast as jest.Mock).mockClear();
  await AsyncStorage.clear();
});

describe('account removal', () => {
  test('leaving the field with a wrong phrase shows the instruction; the right one hides it', async () => {
    await openSignedIn('ok');
    const field = screen.getByTestId('remove-account-phrase-input');
    fireEvent.changeText(field, 'DELETE ACCOUNT ');
    fireEvent(field, 'blur');
    expect(screen.getByTestId('remove-account-phrase-error')).toHaveTextContent(
      'PLEASE, TYPE "DELETE ACCOUNT" TO CONFIRM',
    );
    await pressRemove();
    expect(confirm).not.toHaveBeenCalled();

    fireEvent.changeText(field, 'DELETE ACCOUNT');
    fireEvent(field, 'blur');
    expect(screen.queryByTestId('remove-account-phrase-error')).toBeNull();
  });

  test('Cancel deletes nothing and enables the button again', async () => {
    confirm.mockResolvedValue(false);
    const root = await openSignedIn('ok');
    await pressRemove();
    expect(confirm).toHaveBeenCalledWith(
      'Delete Account',
      'Are you sure you want to delete your account?',
      { cancel: 'Cancel', ok: 'OK' },
    );
    await pressRemove();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(root.SessionStore.userId).toBe('u1');
  });

  test('OK with a refusal: still signed in, on the screen, with the danger toast', async () => {
    confirm.mockResolvedValue(true);
    const root = await openSignedIn('failed');
    await pressRemove();
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(
        'danger',
        'Something went wrong,please try again later.',
        3000,
      ),
    );
    expect(root.SessionStore.userId).toBe('u1');
    await expect(AsyncStorage.getItem(SESSION_USER_ID)).resolves.toBe('u1');
    expect(screen.getByTestId('remove-account-phrase-input').props.value).toBe('DELETE ACCOUNT');
  });

  test('OK with a deletion: signed out, the stored data gone, back to the menu', async () => {
    confirm.mockResolvedValue(true);
    const root = await openSignedIn('ok');
    await pressRemove();
    expect(await screen.findByTestId('menu')).toBeOnTheScreen();
    expect(root.SessionStore.userId).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getItem(SESSION_USER_ID)).toBeNull());
    expect(showToast).not.toHaveBeenCalled();
  });
});
