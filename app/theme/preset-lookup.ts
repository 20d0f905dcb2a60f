// Pure lookups with the fallbacks every element relies on; kept apart so they test without RN.

export function pickPreset<T extends Record<string, unknown>>(
  table: T,
  name: string | null | undefined,
  fallback: keyof T,
): T[keyof T] {
  return name && Object.prototype.hasOwnProperty.call(table, name)
    ? table[name as keyof T]
    : table[fallback];
}

/** Only the exact name "scroll" gives a scrolling frame. */
export function isNonScrolling(preset: string | null | undefined): boolean {
  return preset !== 'scroll';
}
