import type { InstallGlobalErrorHandlers } from './global-errors.types';

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

declare const ErrorUtils: GlobalErrorUtils | undefined;

/** React Native's global handler, kept in the chain: it still shows or ends what it did before. */
export const installGlobalErrorHandlers: InstallGlobalErrorHandlers = (onError) => {
  if (typeof ErrorUtils === 'undefined') return () => {};
  const previous = ErrorUtils.getGlobalHandler();
  const handler = (error: unknown, isFatal?: boolean) => {
    onError(error, isFatal === true);
    previous(error, isFatal);
  };
  ErrorUtils.setGlobalHandler(handler);
  return () => {
    if (ErrorUtils.getGlobalHandler() === handler) ErrorUtils.setGlobalHandler(previous);
  };
};
