import { crashReporter } from '../analytics/crash-reporter';
import { app } from '../config/app';
import { getSettings } from '../config/settings';
import { backendConnection } from './connection';
import { firebaseAuthService } from './firebase-auth-service';
import { firestoreDatabase } from './firestore-database';
import type { ApiPorts, AuthService, Endpoints } from './ports';

/** The deployment's addresses and keys, read when a call needs them. */
export function settingsEndpoints(): Endpoints {
  const settings = getSettings();
  return {
    restApiUrl: app.config.keys.api_url,
    geolocationUrl: settings.geolocationUrl,
    geolocationAccessKey: settings.geolocationAccessKey,
    mailingListUrl: settings.mailingListUrl,
    deletionToken: settings.deletionToken,
  };
}

// The connection opens on the first database or auth call, not when a module is loaded, so
// loading the gateway (stores, tests with fakes) never connects anywhere.
const authService = firebaseAuthService(() => backendConnection().auth);

/** The ports of the running app: the project connection, `fetch`, the crash reporter. */
export const defaultPorts: ApiPorts = {
  database: firestoreDatabase(() => backendConnection().firestore),
  auth: authService,
  // Looked up per call: the platform (and tests) may install their own `fetch`.
  fetch: (url, init) => globalThis.fetch(url, init),
  crashReporter,
  endpoints: settingsEndpoints,
};

/** The authentication service, for the screens that use it directly (password reset, sign-in again). */
export function accountService(): AuthService {
  return authService;
}
