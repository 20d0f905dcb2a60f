import { readMasterPlaylist, RefusedPlaylistError } from './master-playlist';
import { prefetchStreamWith, releaseStream, takePrefetchedPlaylist } from './stream-prefetch.web';

// Each case its own title: nothing one case left behind is taken by the next.
let title = 0;
let MASTER = '';
let MEDIA = '';
beforeEach(() => {
  title += 1;
  MASTER = `https://cdn.test/${title}/Media/title_manifest_g.m3u8`;
  MEDIA = `https://cdn.test/${title}/Media/title_360p.m3u8`;
});
// What a case left is dropped with its timers.
afterEach(() => releaseStream(MASTER));

const oneVariant = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\ntitle_360p.m3u8\n';
const twoVariants = `${oneVariant}#EXT-X-STREAM-INF:BANDWIDTH=1600000\ntitle_720p.m3u8\n`;

/** A network that answers the master with `master` and any other address with its name. */
function network(master = oneVariant) {
  const signals = new Map<string, AbortSignal | undefined>();
  const fetch = jest.fn(async (url: string, _max?: number, signal?: AbortSignal) => {
    signals.set(url, signal);
    await Promise.resolve();
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return url === MASTER ? master : `#EXTM3U media of ${url}`;
  });
  const calls = (url: string) => fetch.mock.calls.filter(([asked]) => asked === url).length;
  return { fetch, calls, aborted: (url: string) => signals.get(url)?.aborted === true };
}

/** Lets the prefetch's own reads land. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('a stream read at the Play press', () => {
  it('hands the master to the stream and the subtitle finder once each, and its only variant to the stream once', async () => {
    const net = network();
    prefetchStreamWith([MASTER], net.fetch);
    await settle();
    expect(net.calls(MASTER)).toBe(1);
    expect(net.calls(MEDIA)).toBe(1);

    await expect(readMasterPlaylist(MASTER, 'video', net.fetch)).resolves.toBe(oneVariant);
    await expect(readMasterPlaylist(MASTER, 'subtitles', net.fetch)).resolves.toBe(oneVariant);
    await expect(takePrefetchedPlaylist(MEDIA)).resolves.toBe(`#EXTM3U media of ${MEDIA}`);
    expect(net.calls(MASTER)).toBe(1);

    // Used once: a second player (a new load after a failure) reads for itself.
    expect(takePrefetchedPlaylist(MEDIA)).toBeUndefined();
    await readMasterPlaylist(MASTER, 'video', net.fetch);
    expect(net.calls(MASTER)).toBe(2);
  });

  it('answers only the address it read', async () => {
    const net = network();
    prefetchStreamWith([MASTER], net.fetch);
    await settle();
    expect(takePrefetchedPlaylist(MEDIA.replace('360p', '720p'))).toBeUndefined();
    expect(takePrefetchedPlaylist(`${MEDIA}?token=1`)).toBeUndefined();
    // The right one is still there for its own reader.
    expect(takePrefetchedPlaylist(MEDIA)).toBeDefined();
  });

  it('leaves the choice among several variants to the stream library', async () => {
    const net = network(twoVariants);
    prefetchStreamWith([MASTER], net.fetch);
    await settle();
    expect(net.fetch).toHaveBeenCalledTimes(1);
    expect(takePrefetchedPlaylist(MEDIA)).toBeUndefined();
  });

  it('reads the master for the stream alone when the subtitle finder reads another address', async () => {
    const net = network();
    // The device plays the address without its first blank; the finder reads it as given.
    prefetchStreamWith([MASTER.replace('Media/', 'Media/ ')], net.fetch);
    await settle();
    await readMasterPlaylist(MASTER, 'video', net.fetch);
    await readMasterPlaylist(MASTER, 'subtitles', net.fetch);
    expect(net.calls(MASTER)).toBe(2);
  });

  test.each([
    ['past 64 variants', `#EXTM3U\n${'#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8\n'.repeat(65)}`],
    ['past 1 MB', `#EXTM3U\n#${'x'.repeat(1024 * 1024)}\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8\n`],
  ])('refuses a master %s to its player, and reads nothing behind it', async (_, master) => {
    const net = network(master);
    prefetchStreamWith([MASTER], net.fetch);
    await settle();
    await expect(readMasterPlaylist(MASTER, 'video', net.fetch)).rejects.toThrow(
      RefusedPlaylistError,
    );
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('a press that comes to nothing', () => {
  it('stops the reads under way and leaves nothing to take', async () => {
    const net = network();
    const press = prefetchStreamWith([MASTER], net.fetch);
    press.cancel();
    await settle();
    expect(net.aborted(MASTER)).toBe(true);
    expect(net.calls(MEDIA)).toBe(0);
    // A player that opens after all reads the stream anew.
    await readMasterPlaylist(MASTER, 'video', net.fetch);
    expect(net.calls(MASTER)).toBe(2);
  });

  it('drops the media playlist read for it, once the master has come', async () => {
    const net = network();
    const press = prefetchStreamWith([MASTER], net.fetch);
    await settle();
    press.cancel();
    expect(net.aborted(MEDIA)).toBe(true);
    expect(takePrefetchedPlaylist(MEDIA)).toBeUndefined();
  });

  it('is dropped when its player never comes, and what a player took is not taken from it', async () => {
    jest.useFakeTimers();
    try {
      const net = network();
      prefetchStreamWith([MASTER], net.fetch);
      await settle();
      const taken = readMasterPlaylist(MASTER, 'video', net.fetch);
      await jest.advanceTimersByTimeAsync(30_000);
      await expect(taken).resolves.toBe(oneVariant);
      expect(net.aborted(MASTER)).toBe(false);
      expect(net.aborted(MEDIA)).toBe(true);
      expect(takePrefetchedPlaylist(MEDIA)).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('is dropped when its player goes without taking it', async () => {
    const net = network();
    prefetchStreamWith([MASTER], net.fetch);
    await settle();
    releaseStream(MASTER);
    expect(takePrefetchedPlaylist(MEDIA)).toBeUndefined();
    await readMasterPlaylist(MASTER, 'subtitles', net.fetch);
    expect(net.calls(MASTER)).toBe(2);
  });

  it('gives way to a newer press of the same stream', async () => {
    const net = network();
    prefetchStreamWith([MASTER], net.fetch);
    await settle();
    const second = prefetchStreamWith([MASTER], net.fetch);
    await settle();
    expect(net.calls(MASTER)).toBe(2);
    await expect(takePrefetchedPlaylist(MEDIA)).resolves.toContain('media of');
    second.cancel();
  });
});
