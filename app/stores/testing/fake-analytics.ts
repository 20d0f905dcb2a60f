import type { AnalyticsPort } from '../../analytics/analytics-port.types';
import { setAnalyticsPort } from '../../analytics/analytics-service';
import { setConsentGate } from '../../analytics/consent-gate';
import type { CrashReporterPort } from '../../analytics/crash-reporter.types';
import { setCrashReporterPort } from '../../analytics/crash-reporter';

export type FakeAnalytics = { [K in keyof AnalyticsPort]: jest.Mock };
export type FakeCrashReporter = {
  [
    K in keyof Pick<
      CrashReporterPort,
      'setAttribute' | 'log' | 'recordError' | 'setCollectionEnabled'
    >
  ]: jest.Mock;
};

/** Installs a recording analytics service for the rest of the test file, the viewer agreeing. */
export function installFakeAnalytics(): FakeAnalytics {
  const port: FakeAnalytics = {
    logScreenView: jest.fn(async () => {}),
    logSignUp: jest.fn(async () => {}),
    logLogin: jest.fn(async () => {}),
    logEvent: jest.fn(async () => {}),
    getAppInstanceId: jest.fn(async () => 'instance-1'),
    setCollectionEnabled: jest.fn(async () => {}),
  };
  setAnalyticsPort(port);
  setConsentGate('accepted');
  return port;
}

/** Installs a recording crash reporter for the rest of the test file, the viewer agreeing. */
export function installFakeCrashReporter(): FakeCrashReporter {
  const port: FakeCrashReporter = {
    setAttribute: jest.fn(async () => {}),
    log: jest.fn(async () => {}),
    recordError: jest.fn(async () => {}),
    setCollectionEnabled: jest.fn(async () => {}),
  };
  setCrashReporterPort(port);
  setConsentGate('accepted');
  return port;
}
