/*
 * Filters the document's visibilitychange events down to those that find the page visible; without
 * a document it subscribes to nothing.
 */
import type { OnAppReturn } from './app-return.types';

export const onAppReturn: OnAppReturn = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
};
