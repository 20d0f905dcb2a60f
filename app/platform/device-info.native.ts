/*
 * Reads the app's identity and language from Expo modules; the version falls back from the
 * installed one to the config's, then '0'.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';

import type { DeviceInfo } from './device-info.types';

export const deviceInfo = {
  bundleId: () => Application.applicationId,
  versionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0',
  locale: () => getLocales()[0]?.languageTag ?? null,
} satisfies DeviceInfo;
