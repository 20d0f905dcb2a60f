import type { CrashReporterPort } from './crash-reporter.types';
import { log } from './log';

/** Crashlytics has no web SDK: on the web the reports' attributes and lines go to the console. */
export function createFirebaseCrashReporter(): CrashReporterPort {
  return {
    setAttribute: async (name, value) => log(`Crash report attribute ${name}: ${value}`, 'info'),
    log: async (line) => log(`Crash report line: ${line}`, 'info'),
    setCollectionEnabled: async () => {},
  };
}
