import { getSettings, type AnalyticsAdapterName } from '../config/settings';
import type { AnalyticsPort } from './analytics-port.types';
import { createCollectorAnalytics } from './collector';
import { consentKnown, whenConsented } from './consent-gate';
import { createFirebaseAnalytics } from './firebase-analytics';

const silentAnalytics: AnalyticsPort = {
  logScreenView: async () => {},
  logSignUp: async () => {},
  logLogin: async () => {},
  logEvent: async () => {},
  getAppInstanceId: async () => null,
  setCollectionEnabled: async () => {},
};

/** The service behind the consent gate: no event, and no id request, before the viewer agrees. */
function behindConsent(service: () => AnalyticsPort): AnalyticsPort {
  return {
    logScreenView: (params) => whenConsented(() => service().logScreenView(params)),
    logSignUp: (params) => whenConsented(() => service().logSignUp(params)),
    logLogin: (params) => whenConsented(() => service().logLogin(params)),
    logEvent: (name, params) => whenConsented(() => service().logEvent(name, params)),
    getAppInstanceId: async () => ((await consentKnown()) ? service().getAppInstanceId() : null),
    setCollectionEnabled: (enabled) => service().setCollectionEnabled(enabled),
  };
}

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

function service(): AnalyticsPort {
  current ??= createAnalyticsPort(getSettings().analyticsAdapter);
  return current;
}

const gated = behindConsent(service);

/**
 * The analytics service of this build, chosen by the `analyticsAdapter` setting on first use,
 * behind the viewer's consent. Every sender (the event functions, crash reports on the web)
 * reaches the service through here.
 */
export function analyticsPort(): AnalyticsPort {
  return gated;
}

/** Replaces the service for the rest of the process (tests); undefined goes back to the setting. */
export function setAnalyticsPort(port: AnalyticsPort | undefined): void {
  current = port;
}
