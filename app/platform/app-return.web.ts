/*
 * Listens for the page becoming visible and, on request, for window focus; one return can then
 * call the listener twice.
 */
import type { OnAppReturn } from './app-return.types';

export const onAppReturn: OnAppReturn = (listener, options = {}) => {
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  // Kept in a variable so that unsubscribing removes exactly what was added.
  const focus = options.focus && typeof window !== 'undefined' ? window : undefined;
  focus?.addEventListener('focus', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    focus?.removeEventListener('focus', listener);
  };
};
