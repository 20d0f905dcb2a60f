import { connectAuthEmulator, type Auth } from 'firebase/auth';

import { app } from '../config/app';
import { getSettings } from '../config/settings';
import { createAuthClient } from './auth-client';
import type { Connection } from './connection';

// One module for everything that needs the auth SDK, so that it arrives as one chunk.
export { firebaseAuthService } from './firebase-auth-service';

/** The authentication client of an open project connection, on the emulator in development. */
export function connectAuth(connection: Connection): Auth {
  const settings = getSettings();
  const auth = createAuthClient(connection.firebaseApp);
  if (settings.useEmulators && !connection.configured) {
    // The emulator banner would sit over the bottom tab bar of the web build.
    connectAuthEmulator(auth, settings.brands[app.name].authEmulatorUrl, {
      disableWarnings: true,
    });
  }
  return auth;
}
