import { analyticsPort } from './analytics-service';
import type { CrashReporterPort } from './crash-reporter.types';
import { log } from './log';

// Google Analytics keeps 150 characters of a parameter's value.
const MAX_DESCRIPTION = 150;

/**
 * Crashlytics has no web SDK: errors go to Google Analytics as its `exception` event, through
 * the analytics path the rest of the app uses; attributes and lines stay on the console.
 */
export function createFirebaseCrashReporter(): CrashReporterPort {
  return {
    setAttribute: async (name, value) => log(`Crash report attribute ${name}: ${value}`, 'info'),
    log: async (line) => log(`Crash report line: ${line}`, 'info'),
    recordError: (report) =>
      analyticsPort().logEvent('exception', {
        description:
          `${report.context ? `[${report.context}] ` : ''}${report.name}: ${report.message}`.slice(
            0,
            MAX_DESCRIPTION,
          ),
        fatal: report.fatal,
      }),
    setCollectionEnabled: async () => {},
  };
}
