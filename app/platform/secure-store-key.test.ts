/*
 * Checks that mapped keys hold only accepted characters and stay distinct.
 */
import { toSecureStoreKey } from './secure-store-key';

describe('secure store keys', () => {
  test('every key maps to the characters the platform store accepts', () => {
    const key = toSecureStoreKey('firebase:authUser:dev-api-key-demo-vandor:[DEFAULT]');
    expect(key).toMatch(/^[\w.-]+$/);
    expect(key).toContain('dev-api-key-demo-vandor');
  });

  test('keys that differ only in mapped characters stay apart', () => {
    // "a:b" becomes "a_003ab"; the literal "a_003ab" becomes "a_005f003ab", because "_" is mapped
    // too.
    const keys = ['a:b', 'a_b', 'a[b', 'a_003ab', 'a b'].map(toSecureStoreKey);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
