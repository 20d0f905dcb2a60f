import { analyticsPort } from './analytics-service';
import { setConsentGate, type AnalyticsConsent } from './consent-gate';
import { setCrashCollectionEnabled } from './crash-reporter';
import { log } from './log';

export type { AnalyticsConsent } from './consent-gate';

/**
 * Applies the viewer's answer: the gate lets calls through or drops them, and the services'
 * own collection (the native SDKs collect on their own too) is switched to match. With no
 * answer yet, collection stays off, as the native projects are built.
 */
export function applyConsent(consent: AnalyticsConsent | null): void {
  setConsentGate(consent);
  const enabled = consent === 'accepted';
  const failed = (what: string) => (error: unknown) =>
    log(`${what} collection not switched ${enabled ? 'on' : 'off'}: ${String(error)}`, 'error');
  for (const [what, toggle] of [
    ['Analytics', () => analyticsPort().setCollectionEnabled(enabled)],
    ['Crash report', () => setCrashCollectionEnabled(enabled)],
  ] as const) {
    try {
      toggle().catch(failed(what));
    } catch (error) {
      failed(what)(error);
    }
  }
}
