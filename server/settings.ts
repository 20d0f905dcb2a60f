/*
 * Builds a flat map of setting names to string values that points an app build at a local backend.
 * Entries not tied to a brand come first; the loop then adds seven more per brand, prefixed with
 * the brand in upper case. Auth address, project id and API key follow from the brand's project,
 * while REST, store and privacy addresses are built from the brand itself.
 */
import { BRAND_PROJECT, BRANDS, type BackendConfig, type ProjectId } from './config';

/**
 * Depends on the project alone, so brands of one project get the same key: demo-vandor gives
 * dev-api-key-demo-vandor.
 */
export const devApiKey = (project: ProjectId) => `dev-api-key-${project}`;

/** App settings that are keys rather than addresses: the page needs them, the health answer not. */
export const SECRET_SETTINGS = new Set(['GEOLOCATION_ACCESS_KEY', 'DELETION_TOKEN']);

/** The raw app settings (names of app/config/settings-env.ts) that point a build at us. */
export function appSettings(
  origin: string,
  host: string,
  authUrls: Record<ProjectId, string>,
  config: BackendConfig,
): Record<string, string> {
  const settings: Record<string, string> = {
    APP_ENV: 'development',
    USE_EMULATORS: '1',
    ALLOW_BUNDLE_ID_FROM_URL: '1',
    FIRESTORE_EMULATOR_HOST: host,
    GEOLOCATION_URL: `${origin}/geo`,
    GEOLOCATION_ACCESS_KEY: config.geolocationAccessKey,
    DELETION_TOKEN: config.deletionToken,
    MAILING_LIST_URL: `${origin}/fn/addMailchimpMember`,
    ANALYTICS_ADAPTER: 'collector',
    COLLECTOR_URL: `${origin}/__collector`,
  };
  for (const brand of BRANDS) {
    const B = brand.toUpperCase();
    const project = BRAND_PROJECT[brand];
    settings[`${B}_REST_API_URL`] = `${origin}/${brand}/api`;
    settings[`${B}_AUTH_EMULATOR_URL`] = authUrls[project];
    settings[`${B}_STORE_PAGE_IOS`] = `${origin}/__store/ios/${brand}`;
    settings[`${B}_STORE_PAGE_ANDROID`] =
      `${origin}/__store/android/details?id=com.orvane.${brand}`;
    settings[`${B}_PRIVACY_POLICY_URL`] = `${origin}/__help/privacy/${brand}`;
    settings[`${B}_FIREBASE_PROJECT_ID`] = project;
    settings[`${B}_FIREBASE_API_KEY`] = devApiKey(project);
  }
  return settings;
}
