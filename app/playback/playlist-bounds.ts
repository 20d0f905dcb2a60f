// Kept apart from the parser: the shared master read, which the start-up bundle holds, needs
// only these bounds, and the parser arrives with the player.

/** No real master comes near these: past them, reading it would stall the page for seconds. */
export const MAX_MASTER_CHARS = 1024 * 1024;
export const MAX_MASTER_RENDITIONS = 64;

function countLinesStarting(text: string, tag: string): number {
  let count = 0;
  for (let at = text.indexOf(tag); at >= 0; at = text.indexOf(tag, at + tag.length)) {
    if (at === 0 || text[at - 1] === '\n' || text[at - 1] === '\r') count++;
  }
  return count;
}

/**
 * Why a master playlist is refused before anything parses it, or null: longer than
 * `MAX_MASTER_CHARS`, or more renditions and variants than `MAX_MASTER_RENDITIONS` each.
 */
export function masterPlaylistRefusal(text: string): string | null {
  if (text.length > MAX_MASTER_CHARS) {
    return `the master playlist holds ${text.length} characters, more than ${MAX_MASTER_CHARS}`;
  }
  for (const tag of ['#EXT-X-MEDIA:', '#EXT-X-STREAM-INF:']) {
    const count = countLinesStarting(text, tag);
    if (count > MAX_MASTER_RENDITIONS) {
      return `the master playlist declares ${count} ${tag.slice(1, -1)} entries, more than ${MAX_MASTER_RENDITIONS}`;
    }
  }
  return null;
}
