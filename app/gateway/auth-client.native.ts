import type { FirebaseApp } from 'firebase/app';
import { getAuth, getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import { secureStorage } from '../platform/secure-storage';
import { errorCode } from './account-kind';
import type { CreateAuthClient } from './auth-client.types';

// The stored session holds the refresh token: it goes to the keychain / keystore, never to the
// plain key-value store.
export const createAuthClient = ((firebaseApp: FirebaseApp): Auth => {
  try {
    return initializeAuth(firebaseApp, { persistence: getReactNativePersistence(secureStorage) });
  } catch (error) {
    if (errorCode(error) === 'auth/already-initialized') return getAuth(firebaseApp);
    throw error;
  }
}) satisfies CreateAuthClient;
