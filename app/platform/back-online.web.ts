import { onAppReturn } from './app-return.web';
import type { OnBackOnline } from './back-online.types';

export const onBackOnline: OnBackOnline = (listener) => {
  if (typeof window === 'undefined') return () => {};
  // A backend that comes back sends no event: the window's focus stands in for "look again".
  window.addEventListener('online', listener);
  window.addEventListener('focus', listener);
  const stopReturn = onAppReturn(listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('focus', listener);
    stopReturn();
  };
};
