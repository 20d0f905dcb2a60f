import {
  getApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';

import { log } from '../analytics/log';
import { app } from '../config/app';
import type { BrandSettings } from '../config/settings';
import { getSettings } from '../config/settings';

/** Client options of a brand's project, from its deployment settings. */
export function clientOptions(firebase: BrandSettings['firebase']): FirebaseOptions {
  return {
    apiKey: firebase.FIREBASE_API_KEY,
    authDomain: firebase.FIREBASE_AUTH_DOMAIN,
    databaseURL: firebase.FIREBASE_DATABASE_URL,
    projectId: firebase.FIREBASE_PROJECT_ID,
    storageBucket: firebase.FIREBASE_STORAGE_BUCKET,
    messagingSenderId: firebase.FIREBASE_MESSAGING_SENDER_ID,
    appId: firebase.FIREBASE_APP_ID,
    measurementId: firebase.FIREBASE_MEASUREMENT_ID,
  };
}

/** Splits "host:port" (the port is the last colon's part). */
export function hostAndPort(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`Not a host:port address: "${address}"`);
  }
  return { host: address.slice(0, at), port };
}

export interface Connection {
  firebaseApp: FirebaseApp;
  /** The project's document database client. */
  firestore: Firestore;
  /** The platform (or an earlier evaluation) set the connection up: it is used as it is. */
  configured: boolean;
}

function connect(): Connection {
  const settings = getSettings();
  const brand = settings.brands[app.name];
  // A connection the platform configured itself (or an earlier evaluation made) is used as it is.
  const configured = getApps().length > 0;
  const firebaseApp = configured ? getApp() : initializeApp(clientOptions(brand.firebase));
  const firestore = getFirestore(firebaseApp);
  if (settings.useEmulators && !configured) {
    const { host, port } = hostAndPort(settings.firestoreEmulatorHost);
    connectFirestoreEmulator(firestore, host, port);
    log(
      `Backend emulators: documents at ${host}:${port}, accounts at ${brand.authEmulatorUrl}`,
      'info',
    );
  }
  return { firebaseApp, firestore, configured };
}

let connection: Connection | undefined;

/** The default project connection, opened on first use and kept for the life of the process. */
export function backendConnection(): Connection {
  connection ??= connect();
  return connection;
}
