import { app } from '../config/app';
import { getSettings } from '../config/settings';
import { platformName } from '../platform/os';
import type { AnalyticsPort } from './analytics-port.types';
import type { CrashReporterPort } from './crash-reporter.types';

/** One entry as the local backend's collector records it. */
export interface CollectorEntry {
  kind: 'analytics' | 'crash';
  name: string;
  params?: Record<string, unknown>;
  attributes?: Record<string, string>;
  platform: string;
  brand: string;
  at: string;
}

export type CollectorPost = (url: string, body: string) => Promise<void>;

const postJson: CollectorPost = async (url, body) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  if (!response.ok) throw new Error(`Collector answered ${response.status} for ${url}`);
};

function brandName(): string {
  try {
    return app.name;
  } catch {
    return 'unknown';
  }
}

type Entry = Pick<CollectorEntry, 'kind' | 'name' | 'params' | 'attributes'>;

/**
 * Sends entries to `${collectorUrl}/events`. The address is read per call so that tests which
 * point the settings at their own backend are followed.
 */
export function collectorSender(post: CollectorPost = postJson): (entry: Entry) => Promise<void> {
  return (entry) =>
    post(
      `${getSettings().collectorUrl}/events`,
      JSON.stringify({
        ...entry,
        platform: platformName(),
        brand: brandName(),
        at: new Date().toISOString(),
      } satisfies CollectorEntry),
    );
}

const INSTANCE_ID = `collector-${Date.now().toString(36)}`;

/** Development analytics: every call becomes one collector entry of kind "analytics". */
export function createCollectorAnalytics(send = collectorSender()): AnalyticsPort {
  const event = (name: string, params: Record<string, unknown>) =>
    send({ kind: 'analytics', name, params });
  return {
    logScreenView: (params) => event('screen_view', { ...params }),
    logSignUp: (params) => event('sign_up', { ...params }),
    logLogin: (params) => event('login', { ...params }),
    logEvent: (name, params) => event(name, params),
    getAppInstanceId: async () => INSTANCE_ID,
    // The collector keeps nothing of its own: what the consent gate lets through is all it gets.
    setCollectionEnabled: async () => {},
  };
}

/** Development crash reporter: attributes, breadcrumb lines and errors as entries of kind "crash". */
export function createCollectorCrashReporter(send = collectorSender()): CrashReporterPort {
  return {
    setAttribute: (name, value) =>
      send({ kind: 'crash', name: 'attribute', attributes: { [name]: value } }),
    log: (line) => send({ kind: 'crash', name: 'log', params: { line } }),
    recordError: (report) => send({ kind: 'crash', name: 'error', params: { ...report } }),
    setCollectionEnabled: async () => {},
  };
}
