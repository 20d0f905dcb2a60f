import { MAX_MASTER_CHARS, masterPlaylistRefusal } from '../playback/playlist-bounds';
import { fetchText, TooLongError } from './http-text';

/** A master playlist past the bounds: not worth fetching again, nor handing to a parser. */
export class RefusedPlaylistError extends Error {
  override readonly name = 'RefusedPlaylistError';
}

export type TextFetch = (url: string, maxChars?: number, signal?: AbortSignal) => Promise<string>;

async function boundedMaster(url: string, fetch: TextFetch, signal?: AbortSignal): Promise<string> {
  let text: string;
  try {
    text = await (signal ? fetch(url, MAX_MASTER_CHARS, signal) : fetch(url, MAX_MASTER_CHARS));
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

const READERS: readonly MasterReader[] = ['video', 'subtitles'];

// An answer waits this long for its other readers; a player that opens later reads anew.
const KEEP_MS = 30_000;

interface Shared {
  text: Promise<string>;
  /** The readers that have not taken the answer yet. */
  waiting: Set<MasterReader>;
  /** Some reader holds the answer: the fetch is no longer ours to abort. */
  taken: boolean;
  timer: ReturnType<typeof setTimeout>;
  abort: AbortController;
}

const shared = new Map<string, Shared>();

function forget(url: string, entry: Shared): void {
  clearTimeout(entry.timer);
  if (shared.get(url) === entry) shared.delete(url);
}

function drop(url: string, entry: Shared): void {
  if (!entry.taken) entry.abort.abort();
  forget(url, entry);
}

function share(
  url: string,
  waiting: readonly MasterReader[],
  fetch: TextFetch,
  taken: boolean,
): Shared {
  const old = shared.get(url);
  if (old) drop(url, old);
  const abort = new AbortController();
  const entry: Shared = {
    text: boundedMaster(url, fetch, taken ? undefined : abort.signal),
    waiting: new Set(waiting),
    taken,
    abort,
    // Nobody came for it: a fetch still under way is of no use either.
    timer: setTimeout(() => drop(url, entry), KEEP_MS),
  };
  shared.set(url, entry);
  // A failure may pass; a refusal stands, and its other readers take it as it is.
  entry.text.catch((error: unknown) => {
    if (!(error instanceof RefusedPlaylistError)) forget(url, entry);
  });
  return entry;
}

/**
 * The text of a master playlist, fetched once for both of its readers: the second one to ask
 * takes the first one's answer, and the playlist is fetched anew after that. A failed fetch is
 * not kept. One past the bounds is refused with a `RefusedPlaylistError`, to both readers.
 */
export function readMasterPlaylist(
  url: string,
  reader: MasterReader,
  fetch: TextFetch = fetchText,
): Promise<string> {
  const waiting = shared.get(url);
  if (waiting?.waiting.has(reader)) {
    waiting.waiting.delete(reader);
    waiting.taken = true;
    if (waiting.waiting.size === 0) forget(url, waiting);
    return waiting.text;
  }
  // A reader that asks again opens the stream anew: what is left of the last opening goes.
  return share(
    url,
    READERS.filter((other) => other !== reader),
    fetch,
    true,
  ).text;
}

/** A master playlist read before its player opens, and how to give it up. */
export interface MasterPrefetch {
  text: Promise<string>;
  /** Drops the answer for readers that have not taken it; aborts the fetch if none has. */
  cancel(): void;
}

/**
 * Starts the read of a master playlist for a player about to open: its readers take the answer
 * as if one of them had asked first, each once. `readers` are those that read this address (the
 * subtitle finder reads the address as given, the stream the device's form of it).
 */
export function prefetchMasterPlaylist(
  url: string,
  readers: readonly MasterReader[] = READERS,
  fetch: TextFetch = fetchText,
): MasterPrefetch {
  const entry = share(url, readers, fetch, false);
  return {
    text: entry.text,
    cancel: () => {
      if (shared.get(url) === entry) drop(url, entry);
    },
  };
}
