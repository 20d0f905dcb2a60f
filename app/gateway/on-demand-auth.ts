import type { AuthService } from './ports';

/**
 * An authentication service whose implementation is loaded on its first asynchronous call.
 * Until then nobody can be signed in through it, so the current user is none.
 */
export function onDemandAuthService(load: () => Promise<AuthService>): AuthService {
  let loaded: AuthService | undefined;
  let loading: Promise<AuthService> | undefined;
  const service = () =>
    (loading ??= load().then(
      (ready) => (loaded = ready),
      (error: unknown) => {
        // The next call tries again (a chunk that failed to arrive, say).
        loading = undefined;
        throw error;
      },
    ));
  return {
    createAccount: async (email, password) => (await service()).createAccount(email, password),
    signIn: async (email, password) => (await service()).signIn(email, password),
    currentUser: () => loaded?.currentUser() ?? null,
    idToken: async (forceRefresh) => (await service()).idToken(forceRefresh),
    updateEmail: async (email) => (await service()).updateEmail(email),
    updatePassword: async (password) => (await service()).updatePassword(password),
    deleteCurrentUser: async () => (await service()).deleteCurrentUser(),
    sendPasswordReset: async (email) => (await service()).sendPasswordReset(email),
    signOut: async () => (await service()).signOut(),
    ready: async () => (await service()).ready(),
  };
}
