import type { SecureStorage } from './secure-storage.types';

// A browser has no encrypted store of its own; the auth client keeps its session in IndexedDB
// there. Refusing keeps anything from quietly landing in plain page storage instead.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('Secure storage is not available in the browser'));
}

export const secureStorage = {
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
} satisfies SecureStorage;
