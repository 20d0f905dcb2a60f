import { BRAND_NAMES } from './brand-names';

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
