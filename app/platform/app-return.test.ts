/*
 * Feeds made-up state changes to the native and web versions and counts the calls: the native one
 * through a spied AppState, the web one through a plain event target as document.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppReturn as onNativeReturn } from './app-return.native';
import { onAppReturn as onWebReturn } from './app-return.web';

test('on a phone, only a change to the foreground counts, until unsubscribed', () => {
  let change: (state: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    change = handler as typeof change;
    return { remove };
  });
  const listener = jest.fn();
  const stop = onNativeReturn(listener);
  // Only the first 'active' follows a different state; the second repeats it and the last leaves
  // the foreground, so one call results.
  for (const state of ['inactive', 'background', 'active', 'active', 'inactive'] as const) {
    change(state);
  }
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalled();
});

test('on the web, the page shown again counts, not the page hidden', () => {
  const saved = globalThis.document;
  const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
  Object.assign(globalThis, { document: page });
  try {
    const listener = jest.fn();
    const stop = onWebReturn(listener);
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The page is still visible here, so a listener left attached would raise the count to 2.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(1);
  } finally {
    Object.assign(globalThis, { document: saved });
  }
});
