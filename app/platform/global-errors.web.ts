import type { InstallGlobalErrorHandlers } from './global-errors.types';

export const installGlobalErrorHandlers: InstallGlobalErrorHandlers = (onError) => {
  if (typeof window === 'undefined') return () => {};
  // A script of another origin reports only "Script error." with no error object: still a fault.
  const onWindowError = (event: ErrorEvent) => onError(event.error ?? event.message, true);
  const onRejection = (event: PromiseRejectionEvent) => onError(event.reason, false);
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onWindowError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
};
