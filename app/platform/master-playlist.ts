import { MAX_MASTER_CHARS, masterPlaylistRefusal } from '../playback/playlist-bounds';
import { fetchText, TooLongError } from './http-text';

/** A master playlist past the bounds: not worth fetching again, nor handing to a parser. */
export class RefusedPlaylistError extends Error {
  override readonly name = 'RefusedPlaylistError';
}

async function boundedMaster(
  url: string,
  fetch: (url: string, maxChars?: number) => Promise<string>,
): Promise<string> {
  let text: string;
  try {
    text = await fetch(url, MAX_MASTER_CHARS);
  } catch (error) {
    // The answer said it was too long before its body was read.
    if (error instanceof TooLongError) {
      throw new RefusedPlaylistError(`${url}: ${error.message}`);
    }
    throw error;
  }
  const refusal = masterPlaylistRefusal(text);
  if (refusal) throw new RefusedPlaylistError(`${url}: ${refusal}`);
  return text;
}

/** Who reads a master playlist when a video opens: the stream library and the subtitle finder. */
export type MasterReader = 'video' | 'subtitles';

// An answer waits this long for the other reader; a player that opens later reads anew.
const KEEP_MS = 30_000;

interface Shared {
  text: Promise<string>;
  reader: MasterReader;
  timer: ReturnType<typeof setTimeout>;
}

const shared = new Map<string, Shared>();

/**
 * The text of a master playlist, fetched once for both of its readers: the second one to ask
 * takes the first one's answer, and the playlist is fetched anew after that. A failed fetch is
 * not kept. One past the bounds is refused with a `RefusedPlaylistError`.
 */
export function readMasterPlaylist(
  url: string,
  reader: MasterReader,
  fetch: (url: string, maxChars?: number) => Promise<string> = fetchText,
): Promise<string> {
  const waiting = shared.get(url);
  if (waiting) {
    clearTimeout(waiting.timer);
    shared.delete(url);
    if (waiting.reader !== reader) return waiting.text;
  }
  const text = boundedMaster(url, fetch);
  const entry: Shared = {
    text,
    reader,
    timer: setTimeout(() => {
      if (shared.get(url) === entry) shared.delete(url);
    }, KEEP_MS),
  };
  shared.set(url, entry);
  text.catch(() => {
    clearTimeout(entry.timer);
    if (shared.get(url) === entry) shared.delete(url);
  });
  return text;
}
