import {
  getCrashlytics,
  log as logLine,
  recordError,
  setAttribute,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import type { CrashReporterPort } from './crash-reporter.types';

/** Crashlytics through the native SDK. */
export function createFirebaseCrashReporter(): CrashReporterPort {
  let instance: Crashlytics | undefined;
  // Building the module sets its JS handler, which records a fatal error with its stack: done
  // at start, so an error before the first report is not lost.
  const crashlytics = () => (instance ??= getCrashlytics());
  return {
    catchesFatals: true,
    install: () => void crashlytics(),
    setAttribute: async (name, value) => {
      await setAttribute(crashlytics(), name, value);
    },
    log: async (line) => logLine(crashlytics(), line),
    recordError: async (report, original) => {
      const error = original instanceof Error ? original : new Error(report.message);
      if (report.context) logLine(crashlytics(), `Caught in ${report.context}`);
      recordError(crashlytics(), error, report.name);
    },
  };
}
