/**
 * Orders dotted version names part by part: 1.10.0 is after 1.9.0, and 2.10.0 after 2.9.0.
 * A missing part counts as 0 (2.3 equals 2.3.0). A part that is not a whole number is compared
 * as text with its counterpart, so pre-release style names still order consistently.
 * Returns a negative number, 0 or a positive number, like a sort comparator.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.trim().split('.');
  const right = b.trim().split('.');
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    const bothNumbers = /^\d+$/.test(x) && /^\d+$/.test(y);
    const order = bothNumbers ? Number(x) - Number(y) : x < y ? -1 : x > y ? 1 : 0;
    if (order !== 0) return Math.sign(order);
  }
  return 0;
}

/** Whether the published version is newer than the installed one. */
export function isNewerVersion(published: string, installed: string): boolean {
  return compareVersions(published, installed) > 0;
}
