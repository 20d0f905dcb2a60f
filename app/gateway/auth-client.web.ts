import type { FirebaseApp } from 'firebase/app';
import { getAuth, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

import { errorCode } from './account-kind';
import type { CreateAuthClient } from './auth-client.types';

// IndexedDB only: no page storage for the session, and no popup resolver (unused, and large).
export const createAuthClient = ((firebaseApp: FirebaseApp): Auth => {
  try {
    return initializeAuth(firebaseApp, { persistence: [indexedDBLocalPersistence] });
  } catch (error) {
    if (errorCode(error) === 'auth/already-initialized') return getAuth(firebaseApp);
    throw error;
  }
}) satisfies CreateAuthClient;
