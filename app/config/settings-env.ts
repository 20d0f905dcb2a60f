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

/** The brands a build may run as: its own and, for the web, the one of `WEB_BUNDLE_ID`. */
function brandsOfBuild(picked: Record<string, string>, variant: BrandName): readonly BrandName[] {
  const webBrand = BRAND_NAMES.find((brand) => picked.WEB_BUNDLE_ID === `com.orvane.${brand}`);
  return on(picked.ALLOW_BUNDLE_ID_FROM_URL, false)
    ? BRAND_NAMES
    : BRAND_NAMES.filter((brand) => brand === variant || brand === webBrand);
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
  const brands = brandsOfBuild(picked, variant);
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

export interface SettingFault {
  name: string;
  reason: string;
}

const HEX = (length: number) => new RegExp(`^[0-9a-fA-F]{${length}}$`);
const HOST_NAME = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

/** Loopback, unspecified and private-network hosts: a phone or browser elsewhere cannot reach them. */
function isLocalHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    bare === 'localhost' ||
    bare.endsWith('.localhost') ||
    bare === '::1' ||
    bare === '::' ||
    /^(127|10|0)\./.test(bare) ||
    /^192\.168\./.test(bare) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(bare) ||
    /^169\.254\./.test(bare)
  );
}

/** Why `value` is no public https address, or undefined when it is one. */
export function addressFault(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not a web address';
  }
  if (url.protocol !== 'https:') return 'must be an https address';
  if (url.username || url.password) return 'must not carry a user name or password';
  if (isLocalHost(url.hostname)) return 'names a local host';
  return undefined;
}

type Check = (value: string, picked: Record<string, string>) => string | undefined;

const shaped =
  (pattern: RegExp, form: string): Check =>
  (value) =>
    pattern.test(value) ? undefined : `must be ${form}`;

const PER_BRAND_CHECKS: Record<string, Check> = {
  REST_API_URL: (value) =>
    addressFault(value) ??
    (/\/api\/?$/.test(new URL(value).pathname) ? undefined : 'must end in /api'),
  STORE_PAGE_IOS: addressFault,
  STORE_PAGE_ANDROID: addressFault,
  PRIVACY_POLICY_URL: addressFault,
  FIREBASE_API_KEY: shaped(/^[A-Za-z0-9_-]{39}$/, '39 letters, digits, hyphens or underscores'),
  FIREBASE_AUTH_DOMAIN: shaped(HOST_NAME, 'a host name'),
  FIREBASE_DATABASE_URL: addressFault,
  FIREBASE_PROJECT_ID: (value) =>
    !/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(value)
      ? 'must be a lower-case project identifier'
      : value.startsWith('demo-')
        ? 'names a demo project, which exists only in the emulators'
        : undefined,
  FIREBASE_STORAGE_BUCKET: shaped(HOST_NAME, 'a host name'),
  FIREBASE_MESSAGING_SENDER_ID: shaped(/^\d{12,13}$/, '12 or 13 digits'),
  FIREBASE_MEASUREMENT_ID: shaped(
    /^[A-Z]-[A-Z0-9]{10}$/,
    'a letter, a hyphen and 10 capitals or digits',
  ),
};

const GLOBAL_CHECKS: Record<string, Check> = {
  GEOLOCATION_URL: addressFault,
  MAILING_LIST_URL: addressFault,
  COLLECTOR_URL: addressFault,
  GEOLOCATION_ACCESS_KEY: shaped(HEX(32), '32 hexadecimal digits'),
  DELETION_TOKEN: shaped(HEX(12), '12 hexadecimal digits'),
  ANALYTICS_ADAPTER: shaped(/^(collector|firebase|none)$/, 'collector, firebase or none'),
  WEB_BUNDLE_ID: shaped(
    new RegExp(`^com\\.orvane\\.(${BRAND_NAMES.join('|')})$`),
    'the bundle identifier of a brand',
  ),
  USE_EMULATORS: (value) =>
    on(value, false) ? 'must be off: emulators are for development' : undefined,
  ALLOW_BUNDLE_ID_FROM_URL: (value) =>
    on(value, false) ? 'must be off: the build names the brand' : undefined,
  API_URL: addressFault,
  HOSTING_URL: addressFault,
  CLOUDFUNCTIONS_URL: addressFault,
  DOMAIN: shaped(HOST_NAME, 'a host name'),
};

/**
 * Production settings that are given but wrong: a local or plain-http address, an emulator
 * switch, a token or key out of its documented form. Missing ones are `missingProductionSettings`'s.
 */
export function invalidProductionSettings(
  env: Record<string, string | undefined>,
  variant: BrandName,
): SettingFault[] {
  const picked = pickSettingsFromEnv(env);
  if (picked.APP_ENV !== 'production') return [];
  const faults: SettingFault[] = [];
  const check = (name: string, rule: Check) => {
    const value = picked[name];
    const reason = value === undefined ? undefined : rule(value.trim(), picked);
    if (reason) faults.push({ name, reason });
  };
  for (const [name, rule] of Object.entries(GLOBAL_CHECKS)) {
    if (name !== 'COLLECTOR_URL' || (picked.ANALYTICS_ADAPTER ?? 'firebase') === 'collector') {
      check(name, rule);
    }
  }
  if (picked.WEB_BUNDLE_ID !== undefined && picked.WEB_BUNDLE_ID !== `com.orvane.${variant}`) {
    if (!faults.some((fault) => fault.name === 'WEB_BUNDLE_ID')) {
      faults.push({
        name: 'WEB_BUNDLE_ID',
        reason: `must be com.orvane.${variant} for a ${variant} build`,
      });
    }
  }
  for (const brand of brandsOfBuild(picked, variant)) {
    const B = brand.toUpperCase();
    for (const [key, rule] of Object.entries(PER_BRAND_CHECKS)) check(`${B}_${key}`, rule);
    // The registered web app belongs to the project's sender.
    const appId = picked[`${B}_FIREBASE_APP_ID`];
    if (appId !== undefined) {
      const match = /^1:(\d{12,13}):web:[0-9a-f]{22}$/.exec(appId);
      const sender = picked[`${B}_FIREBASE_MESSAGING_SENDER_ID`];
      if (!match) {
        faults.push({
          name: `${B}_FIREBASE_APP_ID`,
          reason: 'must be 1:<sender>:web:<22 hex digits>',
        });
      } else if (sender !== undefined && match[1] !== sender) {
        faults.push({
          name: `${B}_FIREBASE_APP_ID`,
          reason: `belongs to sender ${match[1]}, not ${B}_FIREBASE_MESSAGING_SENDER_ID`,
        });
      }
    }
  }
  return faults;
}
