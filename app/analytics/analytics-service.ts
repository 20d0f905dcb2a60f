import { getSettings, type AnalyticsAdapterName } from '../config/settings';
import type { AnalyticsPort } from './analytics-port.types';
import { createCollectorAnalytics } from './collector';
import { createFirebaseAnalytics } from './firebase-analytics';

const silentAnalytics: AnalyticsPort = {
  logScreenView: async () => {},
  logSignUp: async () => {},
  logLogin: async () => {},
  logEvent: async () => {},
  getAppInstanceId: async () => null,
};

export function createAnalyticsPort(adapter: AnalyticsAdapterName): AnalyticsPort {
  switch (adapter) {
    case 'collector':
      return createCollectorAnalytics();
    case 'firebase':
      return createFirebaseAnalytics();
    case 'none':
      return silentAnalytics;
  }
}

let current: AnalyticsPort | undefined;

/** The analytics service of this build, chosen by the `analyticsAdapter` setting on first use. */
export function analyticsPort(): AnalyticsPort {
  current ??= createAnalyticsPort(getSettings().analyticsAdapter);
  return current;
}

/** Replaces the service for the rest of the process (tests); undefined goes back to the setting. */
export function setAnalyticsPort(port: AnalyticsPort | undefined): void {
  current = port;
}
