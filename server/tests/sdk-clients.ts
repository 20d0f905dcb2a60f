import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  type Firestore,
} from 'firebase/firestore/lite';

import type { RunningBackend } from '../testing/start-backend';

let count = 0;
// The SDK warns about every refused request; the tests expect refusals.
setLogLevel('error');

export interface Clients {
  app: FirebaseApp;
  db: Firestore;
  auth: Auth;
  close(): Promise<void>;
}

/** The real Firebase SDK pointed at a running local backend, as a deployed build would be. */
export function connect(backend: RunningBackend, project = 'demo-vandor'): Clients {
  const app = initializeApp(
    {
      apiKey: `dev-api-key-${project}`,
      projectId: project,
      appId: '1:000000000000:web:0000000000000000000000',
    },
    `test-${project}-${++count}`,
  );
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', backend.port);
  const auth = getAuth(app);
  connectAuthEmulator(auth, backend.health.projects[project].auth, { disableWarnings: true });
  return { app, db, auth, close: () => deleteApp(app) };
}

/** A saved position of a signed-in account, as the app writes it: its rules allow it. */
export function savedPosition(clients: Clients, uid: string, titleId: string) {
  return {
    ref: doc(clients.db, 'progress', `${uid}_movies:${titleId}`),
    fields: {
      uid,
      category: 'movies',
      titleId,
      position: 10,
      duration: 360,
      updatedAt: 1_700_000_000_000,
    },
  };
}
