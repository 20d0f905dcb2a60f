/*
 * Keeps values in the platform's secure store; all three calls map the key alike, so what one
 * writes the others find.
 */
import * as SecureStore from 'expo-secure-store';

import { toSecureStoreKey } from './secure-store-key';
import type { SecureStorage } from './secure-storage.types';

export const secureStorage = {
  getItem: (key: string) => SecureStore.getItemAsync(toSecureStoreKey(key)),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(toSecureStoreKey(key), value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
} satisfies SecureStorage;
