import { readFileSync } from 'fs';
import path from 'path';

import { readSettings } from './settings';
import {
  FIREBASE_KEYS,
  googleServiceFile,
  missingProductionSettings,
  pickSettingsFromEnv,
  SETTING_NAMES,
} from './settings-env';

describe('deployment settings', () => {
  it('are all listed in .env.example', () => {
    const example = readFileSync(path.join(__dirname, '../../.env.example'), 'utf8');
    const listed = new Set([...example.matchAll(/^([A-Z0-9_]+)=/gm)].map((match) => match[1]));
    expect(SETTING_NAMES.filter((name) => !listed.has(name))).toEqual([]);
  });

  it('default to the local backend in development', () => {
    const settings = readSettings({});
    expect(settings.brands.korvel.restApiUrl).toBe('http://127.0.0.1:9100/korvel/api');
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
    const settings = readSettings({ APP_ENV: 'production' });
    expect(settings.deletionToken).toBe('');
    expect(settings.geolocationAccessKey).toBe('');
    expect(settings.allowBundleIdFromUrl).toBe(false);
    expect(settings.useEmulators).toBe(false);
  });

  it('are picked from the build environment with or without the public prefix', () => {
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
    expect(missingProductionSettings({}, 'korvel')).toEqual([]);
  });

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
    expect(missing).toEqual(expect.arrayContaining(names));
    expect(missing.every((name) => !name.startsWith('VANDOR_'))).toBe(true);
  });

  it('takes the public prefix like the app does', () => {
    const env: Record<string, string | undefined> = complete('VANDOR');
    env.EXPO_PUBLIC_DELETION_TOKEN = env.DELETION_TOKEN;
    delete env.DELETION_TOKEN;
    expect(missingProductionSettings(env, 'vandor')).toEqual([]);
  });

  it('reads the Google service files from settings; development uses the demo files', () => {
    expect(googleServiceFile({}, 'brenvo', 'ios')).toEqual({
      setting: 'BRENVO_GOOGLE_SERVICE_INFO_PLIST',
      path: './firebase/dev/brenvo/GoogleService-Info.plist',
    });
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
