/*
 * Runs the loader built by `sharedMasterLoader` over a fake base loader, to check which playlists
 * come from the read started at a Play press and which the library loads itself. A case starts
 * that read through `pressWith`, asks for playlists through `load`, and lets the promises run with
 * `settle` before looking at the callbacks. `ownLoads` records the addresses that fell through to
 * the base loader.
 */
import type HlsClass from 'hls.js';
import type {
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  PlaylistLoaderContext,
} from 'hls.js';

import { sharedMasterLoader } from './hls-loader.web';
import { prefetchStreamWith } from './stream-prefetch.web';
import { perCaseStream } from './testing/per-case-stream';

const stream = perCaseStream();

/** hls.js's own loader, as far as the shared one leans on it: what it was asked to load. */
const ownLoads: string[] = [];
class LibraryLoader {
  /**
   * The shared loader writes timings and sizes into `stats` and checks `aborted` before it
   * answers, so the object must exist from construction.
   */
  stats = { aborted: false, loading: { start: 0, first: 0, end: 0 }, loaded: 0, total: 0 };
  load(context: LoaderContext) {
    ownLoads.push(context.url);
  }
  abort() {}
}
const Loader = sharedMasterLoader({
  DefaultConfig: { loader: LibraryLoader },
} as unknown as typeof HlsClass);

function load(type: 'manifest' | 'level', url: string) {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  const loader = new Loader({} as never);
  loader.load(
    { type, url, responseType: 'text' } as unknown as PlaylistLoaderContext,
    {} as LoaderConfiguration,
    { onSuccess, onError } as unknown as LoaderCallbacks<PlaylistLoaderContext>,
  );
  // Read when called, not at load time: the answers arrive only after some promise turns.
  const data = () => onSuccess.mock.calls.map(([response]) => response.data as string);
  return { loader, onSuccess, onError, data };
}

/**
 * Eight microtask turns let the chained promises finish without a timer.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

function pressWith(master: string, media: () => Promise<string> = async () => '#EXTM3U media') {
  const fetch = jest.fn((url: string) =>
    url === stream.master ? Promise.resolve(master) : media(),
  );
  prefetchStreamWith([stream.master], fetch);
  return fetch;
}

const ONE_VARIANT = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\ntitle_360p.m3u8\n';

beforeEach(() => {
  ownLoads.length = 0;
});

describe("hls.js's playlist loader after a Play press", () => {
  it('takes the master and the media playlist read at the press, and reads nothing itself', async () => {
    const fetch = pressWith(ONE_VARIANT);
    await settle();
    const master = load('manifest', stream.master);
    const media = load('level', stream.media);
    await settle();
    expect(master.data()).toEqual([ONE_VARIANT]);
    expect(media.data()).toEqual(['#EXTM3U media']);
    // One for the master and one for its only variant; the two loads add none.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(ownLoads).toEqual([]);
  });

  it('loads for itself a media playlist asked for again, or one the press did not read', async () => {
    pressWith(ONE_VARIANT);
    await settle();
    load('level', stream.media);
    load('level', stream.media);
    load('level', stream.media.replace('360p', '720p'));
    await settle();
    // Three loads, two of them own: the first took the press's answer, which is handed out once.
    expect(ownLoads).toEqual([stream.media, stream.media.replace('360p', '720p')]);
  });

  it('loads for itself a media playlist whose read at the press failed, with its own retries', async () => {
    pressWith(ONE_VARIANT, async () => Promise.reject(new Error('HTTP 503')));
    load('manifest', stream.master);
    // Asked for while the press's read is still on its way.
    await Promise.resolve();
    await Promise.resolve();
    const media = load('level', stream.media);
    await settle();
    expect(media.onSuccess).not.toHaveBeenCalled();
    // The failed read ends in `super.load`; the master is absent because the shared read answered
    // it.
    expect(ownLoads).toEqual([stream.media]);
  });

  it('reports a master past the bounds as a load error, never to the parser', async () => {
    // 65 entries, one past the limit, in about 2,400 characters: the count alone causes the
    // refusal.
    pressWith(`#EXTM3U\n${'#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8\n'.repeat(65)}`);
    const master = load('manifest', stream.master);
    await settle();
    expect(master.onSuccess).not.toHaveBeenCalled();
    expect(master.onError).toHaveBeenCalledWith(
      expect.objectContaining({ code: 0, text: expect.stringContaining('more than 64') }),
      expect.anything(),
      null,
      expect.anything(),
    );
    // Unlike other failures, a refusal must not fall back to the library's own load.
    expect(ownLoads).toEqual([]);
  });

  it('answers nothing to a load aborted meanwhile', async () => {
    pressWith(ONE_VARIANT);
    const master = load('manifest', stream.master);
    // Sets `stats.aborted` before the read settles; both of its handlers check that first.
    master.loader.abort();
    await settle();
    expect(master.onSuccess).not.toHaveBeenCalled();
    expect(master.onError).not.toHaveBeenCalled();
  });
});
