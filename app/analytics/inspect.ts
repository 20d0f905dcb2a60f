/** Full printed form of a value, nested to any depth (the console's own form cuts at depth 2). */
export function inspect(value: unknown, seen: Set<unknown> = new Set()): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value !== 'object') return String(value);
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  const text = Array.isArray(value)
    ? `[${value.map((item) => inspect(item, seen)).join(', ')}]`
    : `{ ${Object.entries(value)
        .map(([key, item]) => `${key}: ${inspect(item, seen)}`)
        .join(', ')} }`;
  seen.delete(value);
  return text === '{  }' ? '{}' : text;
}
