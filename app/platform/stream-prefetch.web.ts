import { onlyVariantAddress } from '../playback/only-variant';
import { deviceAddress } from '../playback/playback-state';
import { fetchText } from './http-text';
import { prefetchMasterPlaylist, type MasterReader, type TextFetch } from './master-playlist';
import type { PrefetchStream, StreamPrefetch } from './stream-prefetch.types';

// What nobody asked for within this time is dropped: its player never came.
const KEEP_MS = 30_000;

interface MediaPrefetch {
  text: Promise<string>;
  abort: AbortController;
}

/** Media playlists read ahead, by address; each is handed out once. */
const mediaPlaylists = new Map<string, MediaPrefetch>();

/** The prefetch of each master address whose player has not come or not gone yet. */
const streams = new Map<string, StreamPrefetch>();

function forgetMedia(url: string, entry: MediaPrefetch): void {
  if (mediaPlaylists.get(url) === entry) mediaPlaylists.delete(url);
}

function prefetchMedia(url: string, fetch: TextFetch): () => void {
  mediaPlaylists.get(url)?.abort.abort();
  const abort = new AbortController();
  const entry: MediaPrefetch = { text: fetch(url, undefined, abort.signal), abort };
  mediaPlaylists.set(url, entry);
  entry.text.catch(() => forgetMedia(url, entry));
  return () => {
    if (mediaPlaylists.get(url) !== entry) return;
    abort.abort();
    forgetMedia(url, entry);
  };
}

/**
 * The media playlist read ahead for this address, once: the second ask, or an ask for any
 * other address, gets undefined and reads for itself.
 */
export function takePrefetchedPlaylist(url: string): Promise<string> | undefined {
  const entry = mediaPlaylists.get(url);
  if (!entry) return undefined;
  forgetMedia(url, entry);
  return entry.text;
}

/** The player of this address has gone: what it did not take of its prefetch is dropped. */
export function releaseStream(address: string): void {
  streams.get(address)?.cancel();
}

/**
 * Web: the master playlist (for the stream and, when they read the same
 * address, the subtitle finder) and, when the master offers one variant only, its media
 * playlist, all at once. The player's loader takes each answer once.
 */
export function prefetchStreamWith(urls: readonly unknown[], fetch: TextFetch): StreamPrefetch {
  const address = deviceAddress(urls);
  if (!address) return { cancel: () => {} };
  streams.get(address)?.cancel();
  const readers: MasterReader[] = urls[0] === address ? ['video', 'subtitles'] : ['video'];
  const master = prefetchMasterPlaylist(address, readers, fetch);
  let cancelled = false;
  let dropMedia = () => {};
  const prefetch: StreamPrefetch = {
    cancel: () => {
      if (cancelled) return;
      cancelled = true;
      clearTimeout(expiry);
      if (streams.get(address) === prefetch) streams.delete(address);
      master.cancel();
      dropMedia();
    },
  };
  // Whatever is left by then was not wanted: the player takes its answers as it opens.
  const expiry = setTimeout(prefetch.cancel, KEEP_MS);
  streams.set(address, prefetch);
  master.text.then(
    (text) => {
      const variant = cancelled ? undefined : onlyVariantAddress(text, address);
      if (variant) dropMedia = prefetchMedia(variant, fetch);
    },
    // The player reads it again, and reports what it finds.
    () => {},
  );
  return prefetch;
}

export const prefetchStream: PrefetchStream = (urls) => prefetchStreamWith(urls, fetchText);
