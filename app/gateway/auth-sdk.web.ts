import type { LoadAuthSdk } from './auth-sdk.types';

// A chunk of its own on the web: the first screen needs no account.
export const loadAuthSdk: LoadAuthSdk = () => import('./auth-connection');
