import type { Crashlytics } from '@react-native-firebase/crashlytics';

import type { CrashReporterPort } from './crash-reporter.types';

type Sdk = typeof import('@react-native-firebase/crashlytics');

/** Crashlytics through the native SDK, loaded on first use. */
export function createFirebaseCrashReporter(): CrashReporterPort {
  let loading: Promise<{ sdk: Sdk; crashlytics: Crashlytics }> | undefined;
  const load = () =>
    (loading ??= import('@react-native-firebase/crashlytics').then((sdk) => ({
      sdk,
      crashlytics: sdk.getCrashlytics(),
    })));
  return {
    setAttribute: async (name, value) => {
      const { sdk, crashlytics } = await load();
      await sdk.setAttribute(crashlytics, name, value);
    },
    log: async (line) => {
      const { sdk, crashlytics } = await load();
      sdk.log(crashlytics, line);
    },
    setCollectionEnabled: async (enabled) => {
      const { sdk, crashlytics } = await load();
      await sdk.setCrashlyticsCollectionEnabled(crashlytics, enabled);
    },
  };
}
