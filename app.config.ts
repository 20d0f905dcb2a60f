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
    infoPlist: {
      UIBackgroundModes: ['audio'],
      // Asked the first time the viewer opens the cast device picker.
      NSLocalNetworkUsageDescription:
        '$(PRODUCT_NAME) uses the local network to find televisions to cast to.',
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
    // Added by libraries for features this app does not have (overlays, shared files).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServices.android.path ? { googleServicesFile: googleServices.android.path } : {}),
  },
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
    'expo-localization',
    // Stored values are never behind biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-system-ui',
    // The native Firebase SDK on iOS is built as static frameworks; see the README.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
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
  ],
  extra: {
    variant,
    settings,
  },
});
