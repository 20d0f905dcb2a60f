import { readFileSync } from 'fs';
import path from 'path';

import { readSettings } from './settings';
import { pickSettingsFromEnv, SETTING_NAMES } from './settings-env';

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
