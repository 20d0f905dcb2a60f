/*
 * Fits the modular native SDK, whose functions take the analytics instance as first argument, to
 * the app's port. Each method awaits the shared `load` and then makes one SDK call, so a failed
 * import or call rejects the method's promise for its caller to handle.
 */
import type { Analytics } from '@react-native-firebase/analytics';

import type { AnalyticsPort } from './analytics-port.types';

/**
 * A type query only: it is erased and loads nothing.
 */
type Sdk = typeof import('@react-native-firebase/analytics');
interface Loaded {
  sdk: Sdk;
  analytics: Analytics;
}

/**
 * Google Analytics for Firebase through the native SDK. The module is loaded on first use, so a
 * build that runs another adapter never touches the native side.
 */
export function createFirebaseAnalytics(): AnalyticsPort {
  // The promise is kept, not its result, so calls made while the import is still pending share it
  // and `getAnalytics` runs once.
  let loading: Promise<Loaded> | undefined;
  const load = () =>
    (loading ??= import('@react-native-firebase/analytics').then((sdk) => ({
      sdk,
      analytics: sdk.getAnalytics(),
    })));
  return {
    logScreenView: async (params) => {
      const { sdk, analytics } = await load();
      await sdk.logScreenView(analytics, params);
    },
    logSignUp: async (params) => {
      const { sdk, analytics } = await load();
      await sdk.logSignUp(analytics, params);
    },
    logLogin: async (params) => {
      const { sdk, analytics } = await load();
      await sdk.logLogin(analytics, params);
    },
    logEvent: async (name, params) => {
      const { sdk, analytics } = await load();
      await sdk.logEvent(analytics, name, params);
    },
    getAppInstanceId: async () => {
      const { sdk, analytics } = await load();
      return sdk.getAppInstanceId(analytics);
    },
    setCollectionEnabled: async (enabled) => {
      const { sdk, analytics } = await load();
      await sdk.setAnalyticsCollectionEnabled(analytics, enabled);
    },
  };
}
