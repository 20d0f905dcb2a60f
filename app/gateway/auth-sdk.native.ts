import * as sdk from './auth-connection';
import type { LoadAuthSdk } from './auth-sdk.types';

// Bundled with the app on phones; only its set-up waits for the first use.
export const loadAuthSdk: LoadAuthSdk = async () => sdk;
