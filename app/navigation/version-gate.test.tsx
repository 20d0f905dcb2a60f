import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getSettings } from '../config/settings';
import type { VersionRecord } from '../model';
import { linkOpener } from '../platform/link-opener';
import { RootStoreProvider } from '../stores/root-store-context';
import { installFakeAnalytics } from '../stores/testing/fake-analytics';
import { captureConsole, fakeApi, flush, rootWith } from '../stores/testing/fake-api';
import { VersionGate } from './version-gate';

jest.mock('../platform/device-info', () => ({
  deviceInfo: {
    bundleId: () => 'com.orvane.vandor',
    versionName: () => '1.9.0',
    locale: () => 'es-ES',
  },
}));
jest.mock('../platform/link-opener', () => ({
  linkOpener: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));

function renderGate(read: () => Promise<VersionRecord | undefined>) {
  const api = fakeApi({
    getVersionRecord: read,
    getLanguages: async () => [],
  });
  render(
    <RootStoreProvider value={rootWith(api)}>
      <VersionGate>
        <Text testID="home">home</Text>
      </VersionGate>
    </RootStoreProvider>,
  );
}

describe('version gate', () => {
  let console_: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    console_ = captureConsole();
    installFakeAnalytics();
    jest.mocked(linkOpener.open).mockClear();
  });

  test('draws nothing until the record is read, then the app with the prompt over it', async () => {
    let answer: (record: VersionRecord) => void = () => {};
    renderGate(() => new Promise((resolve) => (answer = resolve)));
    await act(flush);
    expect(screen.queryByTestId('home')).toBeNull();

    await act(async () => answer({ version: '1.10.0', forced: false }));
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    // Spanish device, signed out: the session language is ES.
    expect(screen.getByTestId('update-button')).toHaveTextContent('ACTUALIZAR');

    fireEvent.press(screen.getByTestId('update-button'));
    // Tests run as iOS: the brand's own App Store page.
    expect(linkOpener.open).toHaveBeenCalledWith(getSettings().brands.vandor.storePages.ios);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  test('a forced prompt stays after the store page was opened', async () => {
    renderGate(async () => ({ version: '2.0.0', forced: true }));
    await act(flush);
    fireEvent.press(screen.getByTestId('update-button'));
    expect(linkOpener.open).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('update-prompt')).toBeOnTheScreen();
  });

  test('an older record, even forced, lets the viewer in without a prompt', async () => {
    renderGate(async () => ({ version: '1.8.9', forced: true }));
    await act(flush);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  test('an unreadable record opens the app without a prompt and logs why', async () => {
    renderGate(async () => Promise.reject(new Error('permission-denied')));
    await act(flush);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    expect(console_.lines()).toContainEqual([
      'error',
      expect.stringContaining('permission-denied'),
    ]);
  });
});
