import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type { BrandName } from './app/config/brand-names';

// The config loader runs this file as plain JS; the app's own modules need a TS loader.
const { BRAND_NAMES, SPLASH_BACKGROUND } = requireTs(
  './app/config/brand-names.ts',
  __filename,
) as typeof import('./app/config/brand-names');
const { DEFAULT_CAST_RECEIVER_APP_ID, pickSettingsFromEnv } = requireTs(
  './app/config/settings-env.ts',
  __filename,
) as typeof import('./app/config/settings-env');

// One config, three store apps: APP_VARIANT picks the brand at build time.
const variant = (process.env.APP_VARIANT ?? 'vandor') as BrandName;
if (!BRAND_NAMES.includes(variant)) {
  throw new Error(`APP_VARIANT must be one of ${BRAND_NAMES.join(', ')}; got "${variant}"`);
}

const DISPLAY_NAMES: Record<BrandName, string> = {
  vandor: 'Vandor',
  korvel: 'Korvel',
  brenvo: 'Brenvo',
};

const settings = pickSettingsFromEnv(process.env);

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
  },
  android: {
    package: `com.orvane.${variant}`,
    adaptiveIcon: {
      foregroundImage: `./assets/${variant}/icon.png`,
      backgroundColor: SPLASH_BACKGROUND[variant],
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: `./assets/${variant}/icon.png`,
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
    'expo-secure-store',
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
      },
    ],
    './plugins/with-kwen-root',
  ],
  extra: {
    variant,
    settings,
  },
});
