import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** Creates the project connection's auth client with the platform's session persistence. */
export type CreateAuthClient = (firebaseApp: FirebaseApp) => Auth;
