import Constants from 'expo-constants';

import { BRAND_NAMES, type BrandName } from './brand-names';
import {
  CARRIED_KEYS,
  DEFAULT_CAST_RECEIVER_APP_ID,
  FIREBASE_KEYS,
  type FirebaseKey,
} from './settings-env';

/** Where `npm start` runs the local backend; every development default points there. */
export const DEV_BACKEND_ORIGIN = 'http://127.0.0.1:9100';
const DEV_AUTH_EMULATOR: Record<BrandName, string> = {
  vandor: 'http://127.0.0.1:9101',
  brenvo: 'http://127.0.0.1:9101',
  korvel: 'http://127.0.0.1:9102',
};
// vandor and brenvo share one hosted project; korvel has its own.
const DEV_PROJECT: Record<BrandName, string> = {
  vandor: 'demo-vandor',
  brenvo: 'demo-vandor',
  korvel: 'demo-korvel',
};
const DEV_MEASUREMENT: Record<BrandName, string> = {
  vandor: 'G-VANDOR0001',
  brenvo: 'G-BRENVO0001',
  korvel: 'G-KORVEL0001',
};

export type AnalyticsAdapterName = 'collector' | 'firebase' | 'none';
export type CarriedKey = (typeof CARRIED_KEYS)[number];

export interface BrandSettings {
  /** Base of the brand's REST user backend; its path ends in /api. */
  restApiUrl: string;
  /** Auth emulator the SDK is pointed at when emulators are on. */
  authEmulatorUrl: string;
  storePages: { ios: string; android: string };
  /** The brand's privacy policy page: the consent question, the side menu and sign-up link it. */
  privacyPolicyUrl: string;
  firebase: Record<FirebaseKey, string>;
}

export interface Settings {
  appEnv: 'development' | 'production';
  /** Bundle identifier of a web deployment (the web has none of its own). */
  webBundleId: string;
  /** Lets the page address choose the brand with `?bundleId=`; development only by default. */
  allowBundleIdFromUrl: boolean;
  useEmulators: boolean;
  /** host:port of the document database emulator. */
  firestoreEmulatorHost: string;
  geolocationUrl: string;
  /** Public: every client sends it. */
  geolocationAccessKey: string;
  /** Public: every client holds it; the ID token is what protects a user record. */
  deletionToken: string;
  mailingListUrl: string;
  analyticsAdapter: AnalyticsAdapterName;
  collectorUrl: string;
  /** Google Cast receiver application; the native projects are built with it. */
  castReceiverAppId: string;
  carried: Record<CarriedKey, string>;
  brands: Record<BrandName, BrandSettings>;
}

export type RawSettings = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  return /^(1|true|yes|on)$/i.test(value.trim());
}

/** Builds the typed settings from raw `NAME -> value` pairs over the development defaults. */
export function readSettings(raw: RawSettings): Settings {
  const get = (name: string, fallback: string) => raw[name] ?? fallback;
  const appEnv = get('APP_ENV', 'development') === 'production' ? 'production' : 'development';
  const dev = appEnv === 'development';
  const origin = DEV_BACKEND_ORIGIN;

  const brands = {} as Record<BrandName, BrandSettings>;
  for (const brand of BRAND_NAMES) {
    const B = brand.toUpperCase();
    const project = DEV_PROJECT[brand];
    const firebaseDefaults: Record<FirebaseKey, string> = {
      FIREBASE_API_KEY: `dev-api-key-${project}`,
      FIREBASE_AUTH_DOMAIN: `${project}.firebaseapp.com`,
      FIREBASE_DATABASE_URL: `https://${project}.firebaseio.com`,
      FIREBASE_PROJECT_ID: project,
      FIREBASE_STORAGE_BUCKET: `${project}.appspot.com`,
      FIREBASE_MESSAGING_SENDER_ID: '000000000000',
      FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
      FIREBASE_MEASUREMENT_ID: DEV_MEASUREMENT[brand],
    };
    const firebase = {} as Record<FirebaseKey, string>;
    for (const key of FIREBASE_KEYS) firebase[key] = get(`${B}_${key}`, firebaseDefaults[key]);
    brands[brand] = {
      restApiUrl: get(`${B}_REST_API_URL`, `${origin}/${brand}/api`),
      authEmulatorUrl: get(`${B}_AUTH_EMULATOR_URL`, DEV_AUTH_EMULATOR[brand]),
      storePages: {
        ios: get(`${B}_STORE_PAGE_IOS`, `${origin}/__store/ios/${brand}`),
        android: get(
          `${B}_STORE_PAGE_ANDROID`,
          `${origin}/__store/android/details?id=com.orvane.${brand}`,
        ),
      },
      privacyPolicyUrl: get(`${B}_PRIVACY_POLICY_URL`, `${origin}/__help/privacy/${brand}`),
      firebase,
    };
  }

  const carried = {} as Record<CarriedKey, string>;
  for (const key of CARRIED_KEYS) carried[key] = get(key, '');

  const adapter = get('ANALYTICS_ADAPTER', dev ? 'collector' : 'firebase');
  return {
    appEnv,
    // A production page without one shows no brand rather than the first one's demo project.
    webBundleId: get('WEB_BUNDLE_ID', dev ? 'com.orvane.vandor' : ''),
    allowBundleIdFromUrl: flag(raw.ALLOW_BUNDLE_ID_FROM_URL, dev),
    useEmulators: flag(raw.USE_EMULATORS, dev),
    firestoreEmulatorHost: get('FIRESTORE_EMULATOR_HOST', origin.replace(/^https?:\/\//, '')),
    geolocationUrl: get('GEOLOCATION_URL', `${origin}/geo`),
    // Development values for the local backend only; deployments set their own.
    geolocationAccessKey: get(
      'GEOLOCATION_ACCESS_KEY',
      dev ? '0123456789abcdef0123456789abcdef' : '',
    ),
    deletionToken: get('DELETION_TOKEN', dev ? '0a1b2c3d4e5f' : ''),
    mailingListUrl: get('MAILING_LIST_URL', `${origin}/fn/addMailchimpMember`),
    analyticsAdapter:
      adapter === 'firebase' || adapter === 'none' || adapter === 'collector' ? adapter : 'none',
    collectorUrl: get('COLLECTOR_URL', `${origin}/__collector`),
    castReceiverAppId: get('CAST_RECEIVER_APP_ID', DEFAULT_CAST_RECEIVER_APP_ID),
    carried,
    brands,
  };
}

declare global {
  // Set by the page that serves a web build (the local backend writes it into index.html).
  var __APP_SETTINGS__: RawSettings | undefined;
}

/** The build's settings; a development page takes those of the backend that serves it over them. */
export function withPageSettings(built: RawSettings, page: RawSettings | undefined): RawSettings {
  return built.APP_ENV === 'production' ? { ...built } : { ...built, ...(page ?? {}) };
}

function rawFromBuild(): RawSettings {
  const extra = Constants.expoConfig?.extra as { settings?: RawSettings } | undefined;
  return withPageSettings(extra?.settings ?? {}, globalThis.__APP_SETTINGS__);
}

let current: Settings | undefined;

/** The deployment settings, read once per process. */
export function getSettings(): Settings {
  current ??= readSettings(rawFromBuild());
  return current;
}

/** Replaces the settings for the rest of the process; tests point the app at their own backend. */
export function configureSettings(raw: RawSettings): Settings {
  current = readSettings({ ...rawFromBuild(), ...raw });
  return current;
}
