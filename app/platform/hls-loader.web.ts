import type Hls from 'hls.js';
import type {
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  PlaylistLoaderConstructor,
} from 'hls.js';

import { readMasterPlaylist, RefusedPlaylistError } from './master-playlist';
import { takePrefetchedPlaylist } from './stream-prefetch.web';

/** hls.js stays out of the first bundle: a player loads it when it first attaches a stream. */
export function loadHls(): Promise<typeof Hls> {
  return import('hls.js').then((module) => module.default);
}

/**
 * The library's playlist loader, except that the master playlist comes through the shared read,
 * so that the subtitle finder and the stream fetch it once between them, and that a media
 * playlist read ahead at the Play press is taken from there. When such a read fails the library
 * loads the playlist itself, with its own retries and error reports; a master refused as past
 * the bounds is a load error, never handed to the library's parser.
 */
export function sharedMasterLoader(HlsClass: typeof Hls): PlaylistLoaderConstructor {
  const Base = HlsClass.DefaultConfig.loader;
  class SharedMasterLoader extends Base {
    load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      const read =
        context.type === 'manifest'
          ? readMasterPlaylist(context.url, 'video')
          : context.type === 'level'
            ? takePrefetchedPlaylist(context.url)
            : undefined;
      if (!read) {
        super.load(context, config, callbacks);
        return;
      }
      const stats = this.stats;
      const started = performance.now();
      read.then(
        (text) => {
          // Aborted or destroyed meanwhile.
          if (this.stats !== stats || stats.aborted) return;
          stats.loading.start = started;
          stats.loading.first = stats.loading.end = performance.now();
          stats.loaded = stats.total = text.length;
          callbacks.onSuccess({ url: context.url, data: text, code: 200 }, stats, context, null);
        },
        (error: unknown) => {
          if (this.stats !== stats || stats.aborted) return;
          if (error instanceof RefusedPlaylistError) {
            callbacks.onError({ code: 0, text: error.message }, context, null, stats);
            return;
          }
          super.load(context, config, callbacks);
        },
      );
    }

    abort(): void {
      if (this.stats) this.stats.aborted = true;
      super.abort();
    }
  }
  // The default loader serves playlists as well as fragments: its context type is the wider one.
  return SharedMasterLoader as unknown as PlaylistLoaderConstructor;
}
