import type { ScreenViewParams } from './analytics-port.types';
import { analyticsPort } from './analytics-service';
import { inspect } from './inspect';
import { log } from './log';

/** What every event function hands the dispatcher. */
export interface AnalyticsEvent {
  type: string;
  params: Record<string, unknown>;
}

export type ViewedDataWriter = (record: Record<string, unknown>) => Promise<void>;

function failed(error: unknown): void {
  log('', 'info');
  log(error, 'error');
  log('', 'info');
}

/**
 * Echoes the event to the console and hands it to the analytics service. The service is
 * called before the first wait, so events reach it in call order; nobody waits for its answer.
 */
export async function dispatch(event: AnalyticsEvent): Promise<void> {
  try {
    log('', 'info');
    log(event.type, 'success');
    log(event.params, 'success');
    log('', 'info');
    const service = analyticsPort();
    switch (event.type) {
      case 'screen_view':
        await service.logScreenView(event.params as unknown as ScreenViewParams);
        break;
      case 'sign_up':
        await service.logSignUp(event.params as { method: string });
        break;
      case 'login':
        await service.logLogin(event.params as { method: string });
        break;
      case 'custom_event': {
        const { name, params } = event.params as { name: string; params: unknown };
        await service.logEvent(name, { params });
        break;
      }
      default:
        log(`${event.type} ${inspect(event.params)}`);
    }
  } catch (error) {
    failed(error);
  }
}

export function logScreenView({ name }: { name: string }): void {
  void dispatch({ type: 'screen_view', params: { screen_name: name, screen_class: name } });
}

export function logSignUp({ method }: { method: string }): void {
  void dispatch({ type: 'sign_up', params: { method } });
}

export function logLogin({ method }: { method: string }): void {
  void dispatch({ type: 'login', params: { method } });
}

export function logCustomEvent({
  name,
  params,
}: {
  name: string;
  params: Record<string, unknown>;
}): void {
  void dispatch({ type: 'custom_event', params: { name, params } });
}

let viewedDataWriter: ViewedDataWriter | undefined;

/** Where content-viewed records go; start-up points it at the gateway. */
export function setViewedDataWriter(writer: ViewedDataWriter | undefined): void {
  viewedDataWriter = writer;
}

/** Adds a `viewedData` record: the caller's parameters plus the device's time. Not awaited. */
export function logContentViewed({ params }: { params: Record<string, unknown> }): void {
  const record = { ...params, timestamp: new Date() };
  if (!viewedDataWriter) {
    log('Content-viewed record dropped: no writer is configured', 'error');
    return;
  }
  try {
    viewedDataWriter(record).catch((error: unknown) =>
      log(`Content-viewed record not written: ${inspect(error)}`, 'info'),
    );
  } catch (error) {
    log(`Content-viewed record not written: ${inspect(error)}`, 'info');
  }
}

/** The analytics service's id for this installation; null when it has none or fails. */
export async function getAppInstanceId(): Promise<string | null> {
  try {
    return await analyticsPort().getAppInstanceId();
  } catch (error) {
    failed(error);
    return null;
  }
}
