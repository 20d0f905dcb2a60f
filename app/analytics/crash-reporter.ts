import { getSettings, type AnalyticsAdapterName } from '../config/settings';
import type { CrashReporter, ErrorReportOptions } from '../gateway/crash-reporter.types';
import { createCollectorCrashReporter } from './collector';
import { whenConsented } from './consent-gate';
import type { CrashReporterPort } from './crash-reporter.types';
import { errorReport, firstSighting } from './error-report';
import { createFirebaseCrashReporter } from './firebase-crash-reporter';
import { installGlobalErrorHandlers } from '../platform/global-errors';
import { log } from './log';

const silentCrashReporter: CrashReporterPort = {
  setAttribute: async () => {},
  log: async () => {},
  recordError: async () => {},
  setCollectionEnabled: async () => {},
};

export function createCrashReporterPort(adapter: AnalyticsAdapterName): CrashReporterPort {
  switch (adapter) {
    case 'collector':
      return createCollectorCrashReporter();
    case 'firebase':
      return createFirebaseCrashReporter();
    case 'none':
      return silentCrashReporter;
  }
}

let current: CrashReporterPort | undefined;
let firstReport = firstSighting();

function port(): CrashReporterPort {
  // The crash reporter follows the analytics setting: both are the same hosted product.
  current ??= createCrashReporterPort(getSettings().analyticsAdapter);
  return current;
}

/** Replaces the reporter for the rest of the process (tests); undefined goes back to the setting. */
export function setCrashReporterPort(next: CrashReporterPort | undefined): void {
  current = next;
  firstReport = firstSighting();
}

function report(call: () => Promise<void>): void {
  try {
    call().catch((error: unknown) => log(error, 'error'));
  } catch (error) {
    log(error, 'error');
  }
}

/**
 * Fire and forget: a reporter that fails is written to the console and goes no further. Crash
 * reports follow the analytics consent: they carry the same ids and go to the same product.
 */
export const crashReporter = {
  setAttribute(name: string, value: string): void {
    report(() => whenConsented(() => port().setAttribute(name, value)));
  },
  log(line: string): void {
    report(() => whenConsented(() => port().log(line)));
  },
  /**
   * Every error report of the app passes here, whatever the platform's reporter: the one place
   * to hold them back (a viewer's choice) or to send them elsewhere.
   */
  recordError(error: unknown, options?: ErrorReportOptions): void {
    if (!firstReport(error)) return;
    // Written to the console by whoever caught it (the browser, React, the player).
    const entry = errorReport(error, options);
    report(() => whenConsented(() => port().recordError(entry, error)));
  },
} satisfies CrashReporter;

let uninstall: (() => void) | undefined;

/**
 * Sets the reporter up before anything can fail: its own handlers, or ours for errors that
 * nothing caught, and the build's keys on every report. Once per process.
 */
export function installCrashReporting(keys: Record<string, string>): void {
  if (uninstall) return;
  let reporter: CrashReporterPort | undefined;
  try {
    reporter = port();
    reporter.install?.();
  } catch (error) {
    log(error, 'error');
  }
  uninstall = reporter?.catchesFatals
    ? () => {}
    : installGlobalErrorHandlers((error, fatal) =>
        crashReporter.recordError(error, {
          fatal,
          context: fatal ? 'uncaught' : 'unhandled rejection',
        }),
      );
  Object.entries(keys).forEach(([name, value]) => crashReporter.setAttribute(name, value));
}

/** Tests: takes our handlers away again. */
export function uninstallCrashReportingForTesting(): void {
  uninstall?.();
  uninstall = undefined;
}

/** Switches the reporter's own collection; not a report, so it passes the gate. */
export function setCrashCollectionEnabled(enabled: boolean): Promise<void> {
  return port().setCollectionEnabled(enabled);
}
