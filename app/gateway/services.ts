import { crashReporter } from '../analytics/crash-reporter';
import { app } from '../config/app';
import { getSettings } from '../config/settings';
import { loadAuthSdk } from './auth-sdk';
import { backendConnection } from './connection';
import { firestoreDatabase } from './firestore-database';
import { onDemandAuthService } from './on-demand-auth';
import type { ApiPorts, Endpoints } from './ports';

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
// loading the gateway (stores, tests with fakes) never connects anywhere. The auth SDK is the
// largest part of the first page load that its first screen does not use.
const authService = onDemandAuthService(async () => {
  const { connectAuth, firebaseAuthService } = await loadAuthSdk();
  const auth = connectAuth(backendConnection());
  return firebaseAuthService(() => auth);
});

/** The ports of the running app: the project connection, `fetch`, the crash reporter. */
export const defaultPorts: ApiPorts = {
  database: firestoreDatabase(() => backendConnection().firestore),
  auth: authService,
  // Looked up per call: the platform (and tests) may install their own `fetch`.
  fetch: (url, init) => globalThis.fetch(url, init),
  crashReporter,
  endpoints: settingsEndpoints,
};
