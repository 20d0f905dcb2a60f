import type { Crashlytics } from '@react-native-firebase/crashlytics';

import type { CrashReporterPort } from './crash-reporter.types';

type Sdk = typeof import('@react-native-firebase/crashlytics');

/** Crashlytics through the native SDK. */
export function createFirebaseCrashReporter(): CrashReporterPort {
  let loaded: { sdk: Sdk; crashlytics: Crashlytics } | undefined;
  // Building the module sets its JS handler, which records a fatal error with its stack: done at
  // start (`install`), so an error before the first report is not lost. Required when first
  // asked, so that a build with another reporter never reaches the native module.
  const load = () => {
    if (!loaded) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const sdk = require('@react-native-firebase/crashlytics') as Sdk;
      loaded = { sdk, crashlytics: sdk.getCrashlytics() };
    }
    return loaded;
  };
  return {
    catchesFatals: true,
    install: () => void load(),
    setAttribute: async (name, value) => {
      const { sdk, crashlytics } = load();
      await sdk.setAttribute(crashlytics, name, value);
    },
    log: async (line) => {
      const { sdk, crashlytics } = load();
      sdk.log(crashlytics, line);
    },
    recordError: async (report, original) => {
      const { sdk, crashlytics } = load();
      if (report.context) sdk.log(crashlytics, `Caught in ${report.context}`);
      const error = original instanceof Error ? original : new Error(report.message);
      sdk.recordError(crashlytics, error, report.name);
    },
    setCollectionEnabled: async (enabled) => {
      const { sdk, crashlytics } = load();
      await sdk.setCrashlyticsCollectionEnabled(crashlytics, enabled);
    },
  };
}
