/** What needs the auth SDK, handed over once it is loaded. */
export type LoadAuthSdk = () => Promise<typeof import('./auth-connection')>;
