import { BRAND_NAMES, type BrandName } from './brand-names';

/** Connection keys of a brand's hosted project; each is read from `<BRAND>_<KEY>`. */
export const FIREBASE_KEYS = [
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_DATABASE_URL',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_APP_ID',
  'FIREBASE_MEASUREMENT_ID',
] as const;
export type FirebaseKey = (typeof FIREBASE_KEYS)[number];

/** Google's Default Media Receiver: plays HLS and side-loaded WebVTT without an app of ours. */
export const DEFAULT_CAST_RECEIVER_APP_ID = 'CC1AD845';

/** Carried with the connection settings; nothing reads them. */
export const CARRIED_KEYS = [
  'API_URL',
  'HOSTING_URL',
  'DOMAIN',
  'GOOGLE_MAPS_API_KEY',
  'CLOUDFUNCTIONS_URL',
] as const;

const PER_BRAND_KEYS = [
  'REST_API_URL',
  'AUTH_EMULATOR_URL',
  'STORE_PAGE_IOS',
  'STORE_PAGE_ANDROID',
  'PRIVACY_POLICY_URL',
  ...FIREBASE_KEYS,
] as const;

const GLOBAL_KEYS = [
  'APP_ENV',
  'WEB_BUNDLE_ID',
  'ALLOW_BUNDLE_ID_FROM_URL',
  'USE_EMULATORS',
  'FIRESTORE_EMULATOR_HOST',
  'GEOLOCATION_URL',
  'GEOLOCATION_ACCESS_KEY',
  'DELETION_TOKEN',
  'MAILING_LIST_URL',
  'ANALYTICS_ADAPTER',
  'COLLECTOR_URL',
  'CAST_RECEIVER_APP_ID',
  ...CARRIED_KEYS,
] as const;

/** Every deployment setting name the app reads. `.env.example` lists the same names. */
export const SETTING_NAMES: readonly string[] = [
  ...GLOBAL_KEYS,
  ...BRAND_NAMES.flatMap((brand) => PER_BRAND_KEYS.map((key) => `${brand.toUpperCase()}_${key}`)),
];

/**
 * Picks the app's settings out of the build environment, so app.config.ts can bake them into
 * `extra`. Each name may also be given with the `EXPO_PUBLIC_` prefix.
 */
export function pickSettingsFromEnv(
  env: Record<string, string | undefined>,
): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = env[name] ?? env[`EXPO_PUBLIC_${name}`];
    if (value !== undefined && value !== '') picked[name] = value;
  }
  return picked;
}

/**
 * Paths of a brand's Google service files, read from `<BRAND>_<KEY>` at prebuild time (an EAS
 * file variable gives the path of the uploaded file). Build inputs only: never baked into the app.
 */
export const GOOGLE_SERVICE_FILE_KEYS = {
  android: 'GOOGLE_SERVICES_JSON',
  ios: 'GOOGLE_SERVICE_INFO_PLIST',
} as const;

const GOOGLE_SERVICE_FILE_NAMES = {
  android: 'google-services.json',
  ios: 'GoogleService-Info.plist',
} as const;

export type NativePlatform = keyof typeof GOOGLE_SERVICE_FILE_KEYS;

export interface GoogleServiceFile {
  /** The deployment setting that names the file. */
  setting: string;
  /** Undefined in production while the setting is missing. */
  path: string | undefined;
}

/** In development the committed files of the demo projects stand in; they hold no real keys. */
export function googleServiceFile(
  env: Record<string, string | undefined>,
  brand: BrandName,
  platform: NativePlatform,
): GoogleServiceFile {
  const setting = `${brand.toUpperCase()}_${GOOGLE_SERVICE_FILE_KEYS[platform]}`;
  const given = env[setting];
  if (given !== undefined && given !== '') return { setting, path: given };
  return {
    setting,
    path:
      pickSettingsFromEnv(env).APP_ENV === 'production'
        ? undefined
        : `./firebase/dev/${brand}/${GOOGLE_SERVICE_FILE_NAMES[platform]}`,
  };
}

function on(value: string | undefined, fallback: boolean): boolean {
  return value === undefined ? fallback : /^(1|true|yes|on)$/i.test(value.trim());
}

/**
 * Settings a production build cannot do without: their defaults point at the local backend or
 * are empty secrets. The brands checked are the build's own and, for the web, the one of
 * `WEB_BUNDLE_ID` (all of them while the page address may pick one).
 */
export function missingProductionSettings(
  env: Record<string, string | undefined>,
  variant: BrandName,
): string[] {
  const picked = pickSettingsFromEnv(env);
  if (picked.APP_ENV !== 'production') return [];
  const webBrand = BRAND_NAMES.find((brand) => picked.WEB_BUNDLE_ID === `com.orvane.${brand}`);
  const brands = on(picked.ALLOW_BUNDLE_ID_FROM_URL, false)
    ? BRAND_NAMES
    : BRAND_NAMES.filter((brand) => brand === variant || brand === webBrand);
  const emulators = on(picked.USE_EMULATORS, false);
  const required = [
    'GEOLOCATION_URL',
    'GEOLOCATION_ACCESS_KEY',
    'DELETION_TOKEN',
    'MAILING_LIST_URL',
    ...((picked.ANALYTICS_ADAPTER ?? 'firebase') === 'collector' ? ['COLLECTOR_URL'] : []),
    ...(emulators ? ['FIRESTORE_EMULATOR_HOST'] : []),
    ...brands.flatMap((brand) =>
      [
        'REST_API_URL',
        'STORE_PAGE_IOS',
        'STORE_PAGE_ANDROID',
        'PRIVACY_POLICY_URL',
        ...FIREBASE_KEYS,
        ...(emulators ? ['AUTH_EMULATOR_URL'] : []),
      ].map((key) => `${brand.toUpperCase()}_${key}`),
    ),
  ];
  return required.filter((name) => picked[name] === undefined);
}
