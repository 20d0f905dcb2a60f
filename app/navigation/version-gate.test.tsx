import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getSettings } from '../config/settings';
import type { VersionRecord } from '../model';
import { linkOpener } from '../platform/link-opener';
import { setPlatformForTesting } from '../platform/os';
import { pageReload } from '../platform/page-reload';
import { RootStoreProvider } from '../stores/root-store-context';
import { installFakeAnalytics } from '../stores/testing/fake-analytics';
import { captureConsole, fakeApi, flush, rootWith } from '../stores/testing/fake-api';
import { VersionGate } from './version-gate';

// The installed version is chosen so that 1.10.0 is newer by number but older as text; the Spanish
// locale decides the language of the expected labels.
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

// By default no reload has been recorded and a reload request succeeds; the web tests override
// either answer.
jest.mock('../platform/page-reload', () => ({
  pageReload: { reloadedFor: jest.fn(() => null), reloadFresh: jest.fn(() => true) },
}));

/**
 * Takes the read as a function, so a test can answer at once, hold the answer back or reject.
 */
function renderGate(read: () => Promise<VersionRecord | undefined>) {
  const api = fakeApi({
    getVersionRecord: read,
    getTexts: async () => [],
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
    // The promise's executor replaces this placeholder when the gate starts its read, which gives
    // the test control over when the record arrives.
    let answer: (record: VersionRecord) => void = () => {};
    renderGate(() => new Promise((resolve) => (answer = resolve)));
    await act(flush);
    expect(screen.queryByTestId('home')).toBeNull();
    // The brand's splash holds the place meanwhile.
    expect(screen.getByTestId('brand-splash')).toBeOnTheScreen();

    // The first parts are equal and 10 - 9 is positive, so this record is newer than 1.9.0.
    await act(async () => answer({ version: '1.10.0', forced: false }));
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('brand-splash')).toBeNull();
    // Spanish device, signed out: the session language is ES.
    expect(screen.getByTestId('update-button')).toHaveTextContent('ACTUALIZAR');

    fireEvent.press(screen.getByTestId('update-button'));
    // Tests run as iOS: the brand's own App Store page.
    expect(linkOpener.open).toHaveBeenCalledWith(getSettings().brands.vandor.storePages.ios);
    // An optional prompt closes once Update is pressed, unlike the forced one in the next test.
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
    // 8 - 9 is negative in the second part, so the record is older, and `forced` must not matter
    // without a newer version.
    renderGate(async () => ({ version: '1.8.9', forced: true }));
    await act(flush);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  test('an unreadable record opens the app without a prompt and logs why', async () => {
    // `readVersionRecord` turns a rejected Error into its message, which is the text looked for in
    // the log below.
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

describe('version gate on the web', () => {
  beforeEach(() => {
    captureConsole();
    installFakeAnalytics();
    jest.mocked(linkOpener.open).mockClear();
    // `mockClear` forgets calls but keeps return values, so the answers that single tests change
    // are set again here.
    jest.mocked(pageReload.reloadFresh).mockClear().mockReturnValue(true);
    jest.mocked(pageReload.reloadedFor).mockReturnValue(null);
    setPlatformForTesting('web');
  });
  afterEach(() => setPlatformForTesting(undefined));

  test('a forced update reloads the page once instead of opening a store, drawing nothing', async () => {
    // With no reload recorded for 2.0.0, `webGateStep` gives "reload" for a forced update.
    renderGate(async () => ({ version: '2.0.0', forced: true }));
    await act(flush);
    expect(pageReload.reloadFresh).toHaveBeenCalledWith('2.0.0');
    expect(linkOpener.open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('home')).toBeNull();
  });

  test.each([true, false])(
    'reloaded once for the version and still older (forced %s): the viewer goes on',
    async (forced) => {
      // The mark equals the published version, so `webGateStep` gives "go-on" before it looks at
      // `forced`; both rows therefore expect the same.
      jest.mocked(pageReload.reloadedFor).mockReturnValue('2.0.0');
      renderGate(async () => ({ version: '2.0.0', forced }));
      await act(flush);
      expect(pageReload.reloadFresh).not.toHaveBeenCalled();
      expect(screen.getByTestId('home')).toBeOnTheScreen();
      expect(screen.queryByTestId('update-prompt')).toBeNull();
    },
  );

  test('a tab that cannot keep the mark is not reloaded but let in', async () => {
    // False means that no reload is under way, so waiting for one would leave the viewer with
    // nothing on screen.
    jest.mocked(pageReload.reloadFresh).mockReturnValue(false);
    renderGate(async () => ({ version: '2.0.0', forced: true }));
    await act(flush);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  test('an optional update: Update reloads, no store page; Later closes the prompt', async () => {
    renderGate(async () => ({ version: '2.0.0', forced: false }));
    await act(flush);
    // Checked before the press, to show that an optional update does not reload by itself.
    expect(pageReload.reloadFresh).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('update-button'));
    expect(pageReload.reloadFresh).toHaveBeenCalledWith('2.0.0');
    expect(linkOpener.open).not.toHaveBeenCalled();
    // The mocked reload leaves the page in place, so the prompt is still there to be closed.
    fireEvent.press(screen.getByTestId('update-later'));
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });
});

describe('store page on phones', () => {
  beforeEach(() => {
    captureConsole();
    installFakeAnalytics();
    jest.mocked(linkOpener.open).mockClear();
    // Reloads counted in the web group would otherwise break the check below that none happened.
    jest.mocked(pageReload.reloadFresh).mockClear();
  });
  afterEach(() => setPlatformForTesting(undefined));

  test.each([
    ['ios', getSettings().brands.vandor.storePages.ios],
    ['android', getSettings().brands.vandor.storePages.android],
  ] as const)(
    '%s opens its own store; the optional prompt offers "Más tarde"',
    async (os, page) => {
      // Set before rendering, so the gate sees this platform from its first render.
      setPlatformForTesting(os);
      renderGate(async () => ({ version: '2.0.0', forced: false }));
      await act(flush);
      expect(screen.getByTestId('update-later')).toHaveTextContent('Más tarde');
      fireEvent.press(screen.getByTestId('update-button'));
      expect(linkOpener.open).toHaveBeenCalledWith(page);
      expect(pageReload.reloadFresh).not.toHaveBeenCalled();
    },
  );

  test('a forced prompt has no Later button', async () => {
    renderGate(async () => ({ version: '2.0.0', forced: true }));
    await act(flush);
    expect(screen.getByTestId('update-prompt')).toBeOnTheScreen();
    expect(screen.queryByTestId('update-later')).toBeNull();
  });
});
