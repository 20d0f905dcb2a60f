import type { CustomEvent } from '../model';
import type { ScreenViewParams } from './analytics-port.types';
import { analyticsPort } from './analytics-service';
import { inspect } from './inspect';
import { log } from './log';

/** Every event the dispatcher takes: type → parameters. */
export interface AnalyticsEventParams {
  screen_view: ScreenViewParams;
  sign_up: { method: string };
  login: { method: string };
  custom_event: CustomEvent;
}

/** What every event function hands the dispatcher. */
export type AnalyticsEvent = {
  [T in keyof AnalyticsEventParams]: { type: T; params: AnalyticsEventParams[T] };
}[keyof AnalyticsEventParams];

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
        await service.logScreenView(event.params);
        break;
      case 'sign_up':
        await service.logSignUp(event.params);
        break;
      case 'login':
        await service.logLogin(event.params);
        break;
      case 'custom_event': {
        const { name, params } = event.params;
        await service.logEvent(name, { params });
        break;
      }
      default: {
        // A caller outside the type checker may hand in any type: it stays on the console.
        const other: { type: string; params: unknown } = event;
        log(`${other.type} ${inspect(other.params)}`);
      }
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

export function logCustomEvent(event: CustomEvent): void {
  void dispatch({ type: 'custom_event', params: event });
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
