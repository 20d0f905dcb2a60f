/*
 * Follows deployment settings from a plain environment object to what the app and the build checks
 * make of them. Presence and form of production settings are checked by separate functions, so
 * each has its own base environment: short filler values for the first, a JSON sample of
 * well-formed values for the second. The table cases spread one change over such a base, which
 * ties the reported names to that change. The last block covers values supplied by the page.
 */
import { readFileSync } from 'fs';
import path from 'path';

import productionSample from '../../tests/fixtures/production-settings.json';
import { BRAND_NAMES } from './brand-names';
import { readSettings, withPageSettings } from './settings';
import {
  FIREBASE_KEYS,
  googleServiceFile,
  invalidProductionSettings,
  missingProductionSettings,
  pickSettingsFromEnv,
  SETTING_NAMES,
} from './settings-env';

describe('deployment settings', () => {
  it('are all listed in .env.example', () => {
    const example = readFileSync(path.join(__dirname, '../../.env.example'), 'utf8');
    // Names count just at the start of a line and directly before an equals sign, so a
    // commented-out entry is not listed. The comparison runs one way: extra names in the example
    // file do not fail it.
    const listed = new Set([...example.matchAll(/^([A-Z0-9_]+)=/gm)].map((match) => match[1]));
    expect(SETTING_NAMES.filter((name) => !listed.has(name))).toEqual([]);
  });

  it('default to the local backend in development', () => {
    const settings = readSettings({});
    expect(settings.brands.korvel.restApiUrl).toBe('http://127.0.0.1:9100/korvel/api');
    // Two brands share one development project, yet their measurement ids must differ.
    expect(settings.brands.vandor.firebase.FIREBASE_PROJECT_ID).toBe(
      settings.brands.brenvo.firebase.FIREBASE_PROJECT_ID,
    );
    expect(settings.brands.vandor.firebase.FIREBASE_MEASUREMENT_ID).not.toBe(
      settings.brands.brenvo.firebase.FIREBASE_MEASUREMENT_ID,
    );
    expect(settings.allowBundleIdFromUrl).toBe(true);
    expect(settings.useEmulators).toBe(true);
    expect(settings.brands.brenvo.privacyPolicyUrl).toBe(
      'http://127.0.0.1:9100/__help/privacy/brenvo',
    );
  });

  it('give each brand its own privacy policy page', () => {
    const settings = readSettings({
      VANDOR_PRIVACY_POLICY_URL: 'https://vandor.example/privacy',
      KORVEL_PRIVACY_POLICY_URL: 'https://korvel.example/privacidad',
    });
    expect(settings.brands.vandor.privacyPolicyUrl).toBe('https://vandor.example/privacy');
    expect(settings.brands.korvel.privacyPolicyUrl).toBe('https://korvel.example/privacidad');
  });

  it('carry no secrets and no address choice from the page in production', () => {
    // The same names are missing as in the development test above; APP_ENV alone turns both
    // switches from on to off.
    const settings = readSettings({ APP_ENV: 'production' });
    expect(settings.deletionToken).toBe('');
    expect(settings.geolocationAccessKey).toBe('');
    expect(settings.allowBundleIdFromUrl).toBe(false);
    expect(settings.useEmulators).toBe(false);
  });

  it('are picked from the build environment with or without the public prefix', () => {
    // The prefixed name is stored without its prefix, a name outside SETTING_NAMES is dropped, and
    // an empty value counts as not given.
    expect(
      pickSettingsFromEnv({
        DELETION_TOKEN: 'abcabcabcabc',
        EXPO_PUBLIC_KORVEL_REST_API_URL: 'https://k.example/api',
        UNRELATED: 'x',
        GEOLOCATION_URL: '',
      }),
    ).toEqual({ DELETION_TOKEN: 'abcabcabcabc', KORVEL_REST_API_URL: 'https://k.example/api' });
  });
});

describe('a production build', () => {
  // The brand comes in capitals because it goes straight into the setting names. Filler such as
  // 'k' is enough here, since the function under test looks at presence and not at form.
  // COLLECTOR_URL can be left out: an unset ANALYTICS_ADAPTER falls back to firebase.
  const complete = (brand: string) => ({
    APP_ENV: 'production',
    GEOLOCATION_URL: 'https://geo.example',
    GEOLOCATION_ACCESS_KEY: 'k',
    DELETION_TOKEN: 't',
    MAILING_LIST_URL: 'https://mail.example',
    ...Object.fromEntries(
      [
        'REST_API_URL',
        'STORE_PAGE_IOS',
        'STORE_PAGE_ANDROID',
        'PRIVACY_POLICY_URL',
        ...FIREBASE_KEYS,
      ].map((key) => [`${brand}_${key}`, 'set']),
    ),
  });

  it('needs nothing more than the settings of its own brand', () => {
    expect(missingProductionSettings(complete('KORVEL'), 'korvel')).toEqual([]);
    // Without APP_ENV set to production the function returns before it builds its list of required
    // names.
    expect(missingProductionSettings({}, 'korvel')).toEqual([]);
  });

  // Undefined and empty values both remove a setting, because picking skips them. The last three
  // rows instead add a choice that makes further settings required.
  it.each([
    ['a backend address', { KORVEL_REST_API_URL: undefined }, ['KORVEL_REST_API_URL']],
    [
      'the privacy policy page',
      { KORVEL_PRIVACY_POLICY_URL: undefined },
      ['KORVEL_PRIVACY_POLICY_URL'],
    ],
    ['a secret', { DELETION_TOKEN: '' }, ['DELETION_TOKEN']],
    ['the collector while it is chosen', { ANALYTICS_ADAPTER: 'collector' }, ['COLLECTOR_URL']],
    [
      'the emulators while they are on',
      { USE_EMULATORS: '1' },
      ['FIRESTORE_EMULATOR_HOST', 'KORVEL_AUTH_EMULATOR_URL'],
    ],
    [
      'the brand a web deployment runs as',
      { WEB_BUNDLE_ID: 'com.orvane.brenvo' },
      ['BRENVO_REST_API_URL', 'BRENVO_STORE_PAGE_IOS'],
    ],
  ])('names %s when it is missing', (_case, change, names) => {
    const missing = missingProductionSettings({ ...complete('KORVEL'), ...change }, 'korvel');
    // A subset match, because the web brand row leaves 12 names missing (4 addresses and 8
    // Firebase keys) and lists two of them.
    expect(missing).toEqual(expect.arrayContaining(names));
    // No row builds for or deploys as this brand, so its settings must not be demanded.
    expect(missing.every((name) => !name.startsWith('VANDOR_'))).toBe(true);
  });

  it('takes the public prefix like the app does', () => {
    const env: Record<string, string | undefined> = complete('VANDOR');
    // The copy has to come before the delete, or the value would be lost.
    env.EXPO_PUBLIC_DELETION_TOKEN = env.DELETION_TOKEN;
    delete env.DELETION_TOKEN;
    expect(missingProductionSettings(env, 'vandor')).toEqual([]);
  });

  it('reads the Google service files from settings; development uses the demo files', () => {
    expect(googleServiceFile({}, 'brenvo', 'ios')).toEqual({
      setting: 'BRENVO_GOOGLE_SERVICE_INFO_PLIST',
      path: './firebase/dev/brenvo/GoogleService-Info.plist',
    });
    // Production never falls back to the demo file. The setting name is still returned, so a
    // caller can tell which one is absent.
    expect(googleServiceFile({ APP_ENV: 'production' }, 'korvel', 'android')).toEqual({
      setting: 'KORVEL_GOOGLE_SERVICES_JSON',
      path: undefined,
    });
    expect(
      googleServiceFile(
        { APP_ENV: 'production', KORVEL_GOOGLE_SERVICES_JSON: '/builds/secrets/gs.json' },
        'korvel',
        'android',
      ).path,
    ).toBe('/builds/secrets/gs.json');
  });
});

describe('production settings checked by value', () => {
  // The bundle id is set after the spread to match the brand, since a production build reports a
  // WEB_BUNDLE_ID that names another brand.
  const sample = (brand: string): Record<string, string | undefined> => ({
    ...productionSample,
    WEB_BUNDLE_ID: `com.orvane.${brand}`,
  });

  it.each(BRAND_NAMES)('%s: the documented forms pass', (brand) => {
    expect(missingProductionSettings(sample(brand), brand)).toEqual([]);
    // Unset values are skipped by this check, so the presence check before it is what proves the
    // sample complete.
    expect(invalidProductionSettings(sample(brand), brand)).toEqual([]);
  });

  it.each([
    [
      'a loopback address',
      { KORVEL_REST_API_URL: 'http://127.0.0.1:9100/korvel/api' },
      'KORVEL_REST_API_URL',
    ],
    ['plain http', { GEOLOCATION_URL: 'http://geo.orvane.example' }, 'GEOLOCATION_URL'],
    ['a private network', { MAILING_LIST_URL: 'https://192.168.1.20/fn' }, 'MAILING_LIST_URL'],
    ['localhost', { KORVEL_STORE_PAGE_IOS: 'https://localhost/app' }, 'KORVEL_STORE_PAGE_IOS'],
    [
      'a REST base off /api',
      { KORVEL_REST_API_URL: 'https://api.korvel.example/v1' },
      'KORVEL_REST_API_URL',
    ],
    ['a short deletion token', { DELETION_TOKEN: 'x' }, 'DELETION_TOKEN'],
    ['a geolocation key out of form', { GEOLOCATION_ACCESS_KEY: 'k' }, 'GEOLOCATION_ACCESS_KEY'],
    ['the emulator switch', { USE_EMULATORS: '1' }, 'USE_EMULATORS'],
    [
      'the address choosing the brand',
      { ALLOW_BUNDLE_ID_FROM_URL: 'true' },
      'ALLOW_BUNDLE_ID_FROM_URL',
    ],
    ['another brand on the web', { WEB_BUNDLE_ID: 'com.orvane.brenvo' }, 'WEB_BUNDLE_ID'],
    ['an unknown bundle id', { WEB_BUNDLE_ID: 'com.other.app' }, 'WEB_BUNDLE_ID'],
    ['a short API key', { KORVEL_FIREBASE_API_KEY: 'AIza123' }, 'KORVEL_FIREBASE_API_KEY'],
    ['a demo project', { KORVEL_FIREBASE_PROJECT_ID: 'demo-korvel' }, 'KORVEL_FIREBASE_PROJECT_ID'],
    [
      'an app id of another sender',
      { KORVEL_FIREBASE_APP_ID: '1:104857600001:web:1a2b3c4d5e6f7a8b9c0d1e' },
      'KORVEL_FIREBASE_APP_ID',
    ],
    [
      'a development app id',
      { KORVEL_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000' },
      'KORVEL_FIREBASE_APP_ID',
    ],
    [
      'a measurement id out of form',
      { KORVEL_FIREBASE_MEASUREMENT_ID: 'G-1' },
      'KORVEL_FIREBASE_MEASUREMENT_ID',
    ],
    [
      'an auth domain with a scheme',
      { KORVEL_FIREBASE_AUTH_DOMAIN: 'https://x.firebaseapp.com' },
      'KORVEL_FIREBASE_AUTH_DOMAIN',
    ],
    [
      'the chosen collector on the loopback',
      { ANALYTICS_ADAPTER: 'collector', COLLECTOR_URL: 'http://127.0.0.1:9100/__collector' },
      'COLLECTOR_URL',
    ],
  ])('names %s', (_case, change, name) => {
    const faults = invalidProductionSettings({ ...sample('korvel'), ...change }, 'korvel');
    // The exact list also rules out double reports: 'com.other.app' fails the pattern and differs
    // from the build's own id, yet gives one fault. The rows that bring in other brands need those
    // brands' sample values to be well formed as well.
    expect(faults.map((fault) => fault.name)).toEqual([name]);
    expect(faults[0].reason).not.toBe('');
  });

  it('leaves the settings of brands the build cannot run as, and development, alone', () => {
    // The build and its web bundle id both name korvel, so the loopback address under another
    // brand is not looked at.
    const env = { ...sample('korvel'), VANDOR_REST_API_URL: 'http://127.0.0.1:9100/vandor/api' };
    expect(invalidProductionSettings(env, 'korvel')).toEqual([]);
    expect(
      invalidProductionSettings({ ...env, APP_ENV: 'development', DELETION_TOKEN: 'x' }, 'korvel'),
    ).toEqual([]);
    // COLLECTOR_URL is checked just while the collector adapter is chosen; the table above has the
    // opposite case.
    expect(
      invalidProductionSettings({ ...env, COLLECTOR_URL: 'http://127.0.0.1:9100/c' }, 'korvel'),
    ).toEqual([]);
  });
});

describe('the page override of the settings', () => {
  const page = { GEOLOCATION_URL: 'http://127.0.0.1:1/geo' };

  // The first row has no APP_ENV and counts as development, where the page's value wins. In
  // production the built value stays.
  it.each([
    ['development', {}, 'http://127.0.0.1:1/geo'],
    [
      'production',
      { APP_ENV: 'production', GEOLOCATION_URL: 'https://geo.example' },
      'https://geo.example',
    ],
  ])('in a %s build gives %s', (_env, built, geolocation) => {
    expect(withPageSettings(built, page).GEOLOCATION_URL).toBe(geolocation);
  });
});
