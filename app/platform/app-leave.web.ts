import type { OnAppLeave } from './app-leave.types';

// A hidden tab may be discarded without further notice, and a closing one only sees pagehide;
// both fire before the page stops running scripts, and localStorage writes synchronously.
export const onAppLeave: OnAppLeave = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
};
