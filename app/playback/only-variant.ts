// Read without the playlist parser: the Play press calls this before the player's code, which
// brings the parser, has arrived.

/**
 * The address of a master playlist's media playlist when it offers exactly one variant, which
 * any player must then load first; undefined when it offers several (the stream library picks
 * one by its own measure), none, or an address only the library can complete (variables).
 */
export function onlyVariantAddress(master: string, masterUrl: string): string | undefined {
  const lines = master.split(/\r?\n/);
  let found: number | undefined;
  for (let at = 0; at < lines.length; at++) {
    if (!lines[at]?.startsWith('#EXT-X-STREAM-INF:')) continue;
    if (found !== undefined) return undefined;
    found = at;
  }
  if (found === undefined) return undefined;
  // The variant's address is the next line that is neither blank nor a tag or comment.
  const uri = lines
    .slice(found + 1)
    .map((line) => line.trim())
    .find((line) => line !== '' && !line.startsWith('#'));
  if (!uri || uri.includes('{$')) return undefined;
  try {
    return new URL(uri, masterUrl).href;
  } catch {
    return undefined;
  }
}
