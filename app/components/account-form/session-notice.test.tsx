import { act, render } from '@testing-library/react-native';

import { deviceInfo } from '../../platform/device-info';
import type { DeviceInfo } from '../../platform/device-info.types';
import { showToast } from '../../platform/toast';
import { RootStoreProvider } from '../../stores/root-store-context';
import { captureConsole, fakeApi, rootWith } from '../../stores/testing/fake-api';
import { SessionNotice } from './session-notice';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

beforeEach(() => captureConsole());

test.each([
  ['en-GB', 'Your session has ended. Please log in again.'],
  ['es-ES', 'Tu sesión ha terminado. Vuelve a iniciar sesión.'],
])('a session ended elsewhere is told once, on a device in %s', async (locale, text) => {
  // Signed out, the viewer is back in the device language.
  jest.spyOn(deviceInfo as DeviceInfo, 'locale').mockReturnValue(locale);
  const root = rootWith(
    fakeApi({ getTexts: () => new Promise(() => {}), signOut: async () => {} }),
    { SessionStore: { userId: 'uid-1', language: 'EN' } },
  );
  render(
    <RootStoreProvider value={root}>
      <SessionNotice />
    </RootStoreProvider>,
  );
  expect(showToast).not.toHaveBeenCalled();
  await act(async () => {
    root.SessionStore.endRevokedSession();
  });
  expect(root.SessionStore.userId).toBeNull();
  expect(showToast).toHaveBeenCalledTimes(1);
  expect(showToast).toHaveBeenCalledWith('danger', text, 5000);
  expect(root.SessionStore.notice).toBeNull();
  (showToast as jest.Mock).mockClear();
});
