import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The React Native build of the auth SDK exports this, but the package's public typings (the
// browser build's) do not declare it.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
