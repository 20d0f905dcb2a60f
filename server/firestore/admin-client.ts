import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

let instances = 0;

/** firebase-admin's Firestore with admin rights, for one project. */
export interface AdminFirestore {
  db: Firestore;
  close(): Promise<void>;
}

/**
 * Pointed at an emulator (`host` given) it connects without TLS and with the emulator's admin
 * token, and needs no credentials; otherwise it takes the deployment's credentials
 * (GOOGLE_APPLICATION_CREDENTIALS) for the hosted project.
 */
export function adminFirestore(project: string, host?: string): AdminFirestore {
  const app: App = initializeApp({ projectId: project }, `firestore-${project}-${++instances}`);
  const db = getFirestore(app);
  if (host) db.settings({ host, ssl: false });
  return { db, close: () => deleteApp(app) };
}
