import { getSettings, type AnalyticsAdapterName } from '../config/settings';
import type { CrashReporter } from '../gateway/crash-reporter.types';
import { createCollectorCrashReporter } from './collector';
import { whenConsented } from './consent-gate';
import type { CrashReporterPort } from './crash-reporter.types';
import { createFirebaseCrashReporter } from './firebase-crash-reporter';
import { log } from './log';

const silentCrashReporter: CrashReporterPort = {
  setAttribute: async () => {},
  log: async () => {},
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

function port(): CrashReporterPort {
  // The crash reporter follows the analytics setting: both are the same hosted product.
  current ??= createCrashReporterPort(getSettings().analyticsAdapter);
  return current;
}

/** Replaces the reporter for the rest of the process (tests); undefined goes back to the setting. */
export function setCrashReporterPort(next: CrashReporterPort | undefined): void {
  current = next;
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
} satisfies CrashReporter;

/** Switches the reporter's own collection; not a report, so it passes the gate. */
export function setCrashCollectionEnabled(enabled: boolean): Promise<void> {
  return port().setCollectionEnabled(enabled);
}
