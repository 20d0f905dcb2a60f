/**
 * The platform store accepts only keys of letters, digits, ".", "-" and "_", while callers use
 * others (the auth client's key holds ":" and brackets). "_" and every other character become
 * "_" and four hex digits, so two different keys never share a slot.
 */
export function toSecureStoreKey(key: string): string {
  return key.replace(
    /[^A-Za-z0-9.-]/g,
    (char) => `_${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
