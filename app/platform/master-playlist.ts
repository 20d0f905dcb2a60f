import { fetchText } from './http-text';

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
 * not kept.
 */
export function readMasterPlaylist(
  url: string,
  reader: MasterReader,
  fetch: (url: string) => Promise<string> = fetchText,
): Promise<string> {
  const waiting = shared.get(url);
  if (waiting) {
    clearTimeout(waiting.timer);
    shared.delete(url);
    if (waiting.reader !== reader) return waiting.text;
  }
  const text = fetch(url);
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
