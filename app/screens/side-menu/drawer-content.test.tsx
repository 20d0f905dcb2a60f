/*
 * Renders the side menu over a fake API and checks what it shows and does for signed-out and
 * signed-in users. storeWith builds a root store for either state, and renderMenu mounts the menu
 * with it and returns once the help text has loaded, so entries are looked up only after that.
 * Presses then run through the stores, and the checks read the screen, the store, AsyncStorage,
 * the navigation mock or the recorded links. Storage is emptied before each test, whereas the
 * navigation mock, the recorded links and the analytics answer are shared by the whole module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStore } from '../../stores/root-store';
import { RootStoreProvider } from '../../stores/root-store-context';
import { analyticsConsent, CONSENT_STORAGE_KEY } from '../../stores/analytics-consent';
import { SESSION_USER_ID } from '../../stores/session-store';
import { captureConsole, fakeApi, rootWith } from '../../stores/testing/fake-api';
import { PHONE_METRICS } from '../testing/phone-metrics';
import { DrawerContent } from './drawer-content';

// Fixed answers keep the expectations stable: versionName goes straight into the version row,
// which is why the first test expects VERSION2.4.1.
jest.mock('../../platform/device-info', () => ({
  deviceInfo: {
    bundleId: () => 'com.orvane.vandor',
    versionName: () => '2.4.1',
    locale: () => 'en-GB',
  },
}));

const opened: string[] = [];
// canOpen agrees to whatever it is asked, so a caller that checks first still goes on to open,
// which records the url and starts nothing.
jest.mock('../../platform/link-opener', () => ({
  linkOpener: {
    canOpen: async () => true,
    open: async (url: string) => opened.push(url),
  },
}));

/**
 * One row per text with a column per language. The menu puts these labels in capitals itself, so
 * 'Log in' is expected as LOG IN. The removal link, the analytics row and the privacy link don't
 * take their words from here.
 */
const TEXTS = [
  { id: 'login', en: 'Log in', es: 'Iniciar sesión' },
  { id: 'myAccount', en: 'My account', es: 'Mi cuenta' },
  { id: 'getHelp', en: 'Help', es: 'Ayuda' },
  { id: 'getHelpURL', en: 'https://help.example/en', es: 'https://help.example/es' },
  { id: 'logout', en: 'Log out', es: 'Cerrar sesión' },
  { id: 'language', en: 'Language', es: 'Idioma' },
  { id: 'version', en: 'Version', es: 'Versión' },
];

/**
 * Signed in takes two parts that agree: currentAccount answers with uid-1, and the same id is kept
 * under SESSION_USER_ID. Signed out has neither. Call it after storage has been cleared, or the
 * kept id is lost.
 */
function storeWith(signedIn: boolean): RootStore {
  const api = fakeApi({
    getTexts: async () => TEXTS,
    getAvailableLanguages: async () => [{ code: 'en' }, { code: 'es' }],
    getClientLocation: async () => ({ country_code: 'NL' }),
    currentAccount: async () => (signedIn ? { uid: 'uid-1', email: 'a@b.c' } : null),
    userProfile: async () => ({ default_language: 'en' }),
    signOut: async () => {},
  });
  if (signedIn) void AsyncStorage.setItem(SESSION_USER_ID, 'uid-1');
  return rootWith(api);
}

// The menu as the drawer shows it, in a navigator that needs no gesture or animation engine.
const Host = createBottomTabNavigator();
/**
 * Handed to the menu in place of the navigator's own object, so its calls are recorded and no
 * screen changes.
 */
const navigation = { navigate: jest.fn(), closeDrawer: jest.fn(), toggleDrawer: jest.fn() };
const Menu = () => <DrawerContent navigation={navigation} open />;

/**
 * An entry draws its label and not its fallback, so HELP can appear only once the 'Help' text is
 * there. This waits for the texts alone; a test that needs the account must also wait for an
 * account entry.
 */
async function renderMenu(store: RootStore) {
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <RootStoreProvider value={store}>
        <NavigationContainer>
          <Host.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
            <Host.Screen name="menu" component={Menu} />
          </Host.Navigator>
        </NavigationContainer>
      </RootStoreProvider>
    </SafeAreaProvider>,
  );
  // The session's start step has loaded the texts.
  await waitFor(() => expect(screen.getByTestId('menu-help')).toHaveTextContent('HELP'));
}

describe('side menu', () => {
  beforeEach(async () => {
    captureConsole();
    await AsyncStorage.clear();
  });

  test('signed out: log-in, help, language and version; no account entries', async () => {
    await renderMenu(storeWith(false));
    expect(screen.getByTestId('menu-login')).toHaveTextContent('LOG IN');
    // A row's label and value are separate texts that are matched joined, without a space:
    // LANGUAGE and EN read as LANGUAGEEN.
    expect(screen.getByTestId('menu-language')).toHaveTextContent('LANGUAGEEN');
    expect(screen.getByTestId('menu-version')).toHaveTextContent('VERSION2.4.1');
    expect(screen.queryByTestId('menu-logout')).toBeNull();
    expect(screen.queryByTestId('menu-remove-account')).toBeNull();
    expect(screen.queryByTestId('menu-my-account')).toBeNull();
  });

  test('signed in: my account, log-out and removal; log-out brings the signed-out menu', async () => {
    const store = storeWith(true);
    await renderMenu(store);
    await waitFor(() => expect(screen.getByTestId('menu-logout')).toBeOnTheScreen());
    expect(screen.getByTestId('menu-my-account')).toHaveTextContent('MY ACCOUNT');
    expect(screen.getByTestId('menu-remove-account')).toHaveTextContent('Remove Account');
    expect(screen.queryByTestId('menu-login')).toBeNull();

    // Nothing is awaited after this press: clearing the session empties userId synchronously, and
    // the menu has redrawn by the time the press returns.
    fireEvent.press(screen.getByTestId('menu-logout'));
    expect(store.SessionStore.userId).toBeNull();
    expect(navigation.toggleDrawer).toHaveBeenCalled();
    expect(screen.getByTestId('menu-login')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-remove-account')).toBeNull();
  });

  test('choosing "es" from the list turns the menu Spanish at once, removal link included', async () => {
    const store = storeWith(true);
    await renderMenu(store);
    await waitFor(() => expect(screen.getByTestId('menu-logout')).toBeOnTheScreen());

    fireEvent.press(screen.getByTestId('menu-language'));
    fireEvent.press(screen.getByTestId('menu-language-es'));

    expect(store.SessionStore.language).toBe('es');
    expect(screen.queryByTestId('menu-language-list')).toBeNull();
    expect(screen.getByTestId('menu-language-value')).toHaveTextContent('ES');
    expect(screen.getByTestId('menu-remove-account')).toHaveTextContent('Eliminar Cuenta');
    expect(screen.getByTestId('menu-logout')).toHaveTextContent('CERRAR SESIÓN');
    expect(screen.getByTestId('menu-language')).toHaveTextContent('IDIOMAES');
    // Lets promises still pending from the language change settle inside act before the test ends.
    await act(async () => {});
  });

  test('the analytics switch changes the kept answer both ways, in the menu language', async () => {
    // The answer is held outside the root store, so it is set directly; 'declined' gives the
    // switch a known starting position.
    analyticsConsent.choose('declined');
    const store = storeWith(false);
    await renderMenu(store);
    const analytics = screen.getByTestId('menu-analytics');
    expect(analytics).toHaveTextContent('ANALYTICSOFF');
    expect(analytics).not.toBeChecked();

    fireEvent.press(analytics);
    expect(analyticsConsent.answer).toBe('accepted');
    expect(screen.getByTestId('menu-analytics')).toHaveTextContent('ANALYTICSON');
    expect(screen.getByRole('switch', { name: 'ANALYTICS' })).toBeChecked();
    // The answer itself changes at once, but it reaches storage asynchronously.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(CONSENT_STORAGE_KEY)).toBe('accepted'),
    );

    // This change doesn't come from fireEvent, so it needs its own act for the redraw to be done
    // before the next check.
    act(() => store.SessionStore.setLanguage('es'));
    expect(screen.getByTestId('menu-analytics')).toHaveTextContent('ANALÍTICASÍ');
    fireEvent.press(screen.getByTestId('menu-analytics'));
    expect(analyticsConsent.answer).toBe('declined');
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(CONSENT_STORAGE_KEY)).toBe('declined'),
    );
  });

  test("the privacy policy entry opens the brand's page", async () => {
    // Emptied in place, because the mocked opener pushes to this same array.
    opened.length = 0;
    await renderMenu(storeWith(false));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    await waitFor(() => expect(opened).toEqual(['http://127.0.0.1:9100/__help/privacy/vandor']));
  });
});
