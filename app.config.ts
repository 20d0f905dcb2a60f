import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type { BrandName } from './app/config/brand-names';

// The config loader runs this file as plain JS; the app's own modules need a TS loader.
const { BRAND_NAMES, DISPLAY_NAMES, SPLASH_BACKGROUND } = requireTs(
  './app/config/brand-names.ts',
  __filename,
) as typeof import('./app/config/brand-names');
const {
  DEFAULT_CAST_RECEIVER_APP_ID,
  googleServiceFile,
  invalidProductionSettings,
  missingProductionSettings,
  pickSettingsFromEnv,
} = requireTs(
  './app/config/settings-env.ts',
  __filename,
) as typeof import('./app/config/settings-env');

// One config, three store apps: APP_VARIANT picks the brand at build time.
const variant = (process.env.APP_VARIANT ?? 'vandor') as BrandName;
if (!BRAND_NAMES.includes(variant)) {
  throw new Error(`APP_VARIANT must be one of ${BRAND_NAMES.join(', ')}; got "${variant}"`);
}

const settings = pickSettingsFromEnv(process.env);

// A production build without its addresses and keys would quietly talk to 127.0.0.1.
const missing = missingProductionSettings(process.env, variant);
if (missing.length > 0) {
  throw new Error(`APP_ENV=production needs these deployment settings: ${missing.join(', ')}`);
}
const invalid = invalidProductionSettings(process.env, variant);
if (invalid.length > 0) {
  const named = invalid.map((fault) => `${fault.name} ${fault.reason}`);
  throw new Error(`APP_ENV=production refuses these deployment settings: ${named.join('; ')}`);
}

const googleServices = {
  android: googleServiceFile(process.env, variant, 'android'),
  ios: googleServiceFile(process.env, variant, 'ios'),
};

/** Google Cast sender for Android; the plugin's default `+` takes whatever is newest at build time. */
const CAST_FRAMEWORK_VERSION = '22.3.0';
/** Google Cast SDK for iOS; the library's pod names none, so each `pod install` would float. */
const CAST_IOS_SDK_VERSION = '4.8.3';

const PURPOSE = {
  app: 'NSPrivacyCollectedDataTypePurposeAppFunctionality',
  analytics: 'NSPrivacyCollectedDataTypePurposeAnalytics',
} as const;

/** What the app collects, as the App Store privacy form must say too (README, Release). */
const COLLECTED_DATA: [type: string, linked: boolean, purposes: (keyof typeof PURPOSE)[]][] = [
  // The account: sign-in, the user record, the mailing list.
  ['NSPrivacyCollectedDataTypeEmailAddress', true, ['app']],
  ['NSPrivacyCollectedDataTypeUserID', true, ['app', 'analytics']],
  // Viewing records (with the user id) and analytics events; saved positions.
  ['NSPrivacyCollectedDataTypeProductInteraction', true, ['app', 'analytics']],
  // The country from the address picks the catalogue and goes with each viewing record.
  ['NSPrivacyCollectedDataTypeCoarseLocation', true, ['app', 'analytics']],
  // Crash reports and the SDKs' performance figures carry no account.
  ['NSPrivacyCollectedDataTypeCrashData', false, ['app']],
  ['NSPrivacyCollectedDataTypePerformanceData', false, ['app', 'analytics']],
];

/**
 * Required-reason APIs used by the app and by libraries that ship no manifest of their own
 * (expo-video's cache, React Native Firebase's preferences, React Native's timers).
 */
const ACCESSED_APIS: [category: string, reasons: string[]][] = [
  // Preferences of the app itself and of the libraries it includes.
  ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
  // expo-video's media cache dates its files, inside the app container.
  ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1']],
  // Elapsed time between events (React Native, the players).
  ['NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']],
];

/** Spanish texts of the system questions; `$(PRODUCT_NAME)` is not expanded in .strings files. */
const SPANISH_USAGE_TEXTS = {
  NSLocalNetworkUsageDescription: `${DISPLAY_NAMES[variant]} usa la red local para encontrar televisores a los que enviar vídeo.`,
};

export const APP_VERSION = '1.9.0';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: DISPLAY_NAMES[variant],
  slug: 'orvane-streaming',
  scheme: `orvane-${variant}`,
  version: APP_VERSION,
  orientation: 'default',
  icon: `./assets/${variant}/icon.png`,
  userInterfaceStyle: 'dark',
  ios: {
    bundleIdentifier: `com.orvane.${variant}`,
    supportsTablet: false,
    // Only the system's HTTPS: exempt, so no export question at each upload.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      UIBackgroundModes: ['audio'],
      // Asked the first time the viewer opens the cast device picker.
      NSLocalNetworkUsageDescription:
        '$(PRODUCT_NAME) uses the local network to find televisions to cast to.',
      // Off until the viewer accepts; the app switches them on (no advertising id at all).
      FIREBASE_ANALYTICS_COLLECTION_ENABLED: false,
      GOOGLE_ANALYTICS_ADID_COLLECTION_ENABLED: false,
      FirebaseCrashlyticsCollectionEnabled: false,
    },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: COLLECTED_DATA.map(([type, linked, purposes]) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: linked,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: purposes.map((purpose) => PURPOSE[purpose]),
      })),
      NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(([category, reasons]) => ({
        NSPrivacyAccessedAPIType: category,
        NSPrivacyAccessedAPITypeReasons: reasons,
      })),
    },
    ...(googleServices.ios.path ? { googleServicesFile: googleServices.ios.path } : {}),
  },
  android: {
    package: `com.orvane.${variant}`,
    adaptiveIcon: {
      foregroundImage: `./assets/${variant}/adaptive-foreground.png`,
      backgroundImage: `./assets/${variant}/adaptive-background.png`,
      monochromeImage: `./assets/${variant}/adaptive-monochrome.png`,
      backgroundColor: SPLASH_BACKGROUND[variant],
    },
    // Added by libraries for features this app does not have (overlays, shared files,
    // vibration), and the advertising id, which the app never uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'com.google.android.gms.permission.AD_ID',
    ],
    ...(googleServices.android.path ? { googleServicesFile: googleServices.android.path } : {}),
  },
  locales: { es: { ios: SPANISH_USAGE_TEXTS } },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: `./public/brands/${variant}/favicon.png`,
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: `./assets/${variant}/splash.png`,
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND[variant],
      },
    ],
    // The system's own texts (the local-network question) in both interface languages.
    ['expo-localization', { supportedLocales: ['en', 'es'] }],
    // Stored values are never behind biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-system-ui',
    // The native Firebase SDK on iOS is built as static frameworks; see the README.
    [
      'expo-build-properties',
      {
        ios: { useFrameworks: 'static' },
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: [
            '# Google Cast loads the options provider named in the manifest by reflection.',
            '-keep class * implements com.google.android.gms.cast.framework.OptionsProvider { *; }',
            '-keep class com.reactnative.googlecast.** { *; }',
          ].join('\n'),
        },
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    ['./plugins/with-build-files', googleServices],
    ['expo-video', { supportsPictureInPicture: true }],
    // Playback only: background audio (UIBackgroundModes, the Android media service), no microphone.
    [
      'expo-audio',
      { enableBackgroundPlayback: true, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'react-native-google-cast',
      {
        receiverAppId: settings.CAST_RECEIVER_APP_ID ?? DEFAULT_CAST_RECEIVER_APP_ID,
        // The player's own controls drive the receiver; no native full-screen controller.
        expandedController: false,
        androidPlayServicesCastFrameworkVersion: CAST_FRAMEWORK_VERSION,
      },
    ],
    './plugins/with-kwen-root',
    './plugins/with-no-ad-id',
    ['./plugins/with-cast-sdk-pin', { version: CAST_IOS_SDK_VERSION }],
    './plugins/with-resource-keep',
  ],
  extra: {
    variant,
    settings,
  },
});
