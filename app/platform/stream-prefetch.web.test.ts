/*
 * Follows a stream's prefetch from the press to its end: taken by a player, cancelled, expired,
 * released or replaced. Each case starts prefetchStreamWith on a fake network, lets the promises
 * run with settle, then reads as a player would, through readMasterPlaylist and
 * takePrefetchedPlaylist. Fetch counts tell whether an answer came from the prefetch or from a new
 * read, and the recorded abort signals tell what was dropped. The prefetch state lives in
 * module-level maps, so each case uses addresses of its own.
 */
import { readMasterPlaylist, RefusedPlaylistError } from './master-playlist';
import { prefetchStreamWith, releaseStream, takePrefetchedPlaylist } from './stream-prefetch.web';
import { perCaseStream } from './testing/per-case-stream';

/**
 * Registers hooks that fill in the addresses before each case, so read its fields inside a case;
 * while the describe blocks are being collected they are still empty.
 */
const stream = perCaseStream();

/**
 * The relative name resolves against the master's folder, which gives exactly stream.media.
 */
const oneVariant = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\ntitle_360p.m3u8\n';
const twoVariants = `${oneVariant}#EXT-X-STREAM-INF:BANDWIDTH=1600000\ntitle_720p.m3u8\n`;

/** A network that answers the master with `master` and any other address with its name. */
function network(master = oneVariant) {
  // Holds the signal of the latest fetch for each address; an address never asked for counts as
  // not aborted.
  const signals = new Map<string, AbortSignal | undefined>();
  const fetch = jest.fn(async (url: string, _max?: number, signal?: AbortSignal) => {
    signals.set(url, signal);
    // Gives a cancel made right after the call time to land before the signal is checked.
    await Promise.resolve();
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return url === stream.master ? master : `#EXTM3U media of ${url}`;
  });
  const calls = (url: string) => fetch.mock.calls.filter(([asked]) => asked === url).length;
  return { fetch, calls, aborted: (url: string) => signals.get(url)?.aborted === true };
}

/** Lets the prefetch's own reads land. */
const settle = async () => {
  // Turns promise callbacks only and waits on no timer, so it also works under fake timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('a stream read at the Play press', () => {
  it('hands the master to the stream and the subtitle finder once each, and its only variant to the stream once', async () => {
    const net = network();
    prefetchStreamWith([stream.master], net.fetch);
    await settle();
    expect(net.calls(stream.master)).toBe(1);
    expect(net.calls(stream.media)).toBe(1);

    await expect(readMasterPlaylist(stream.master, 'video', net.fetch)).resolves.toBe(oneVariant);
    await expect(readMasterPlaylist(stream.master, 'subtitles', net.fetch)).resolves.toBe(
      oneVariant,
    );
    await expect(takePrefetchedPlaylist(stream.media)).resolves.toBe(
      `#EXTM3U media of ${stream.media}`,
    );
    // Still one fetch after both readers were served, so both answers came from the prefetch.
    expect(net.calls(stream.master)).toBe(1);

    // Used once: a second player (a new load after a failure) reads for itself.
    expect(takePrefetchedPlaylist(stream.media)).toBeUndefined();
    await readMasterPlaylist(stream.master, 'video', net.fetch);
    expect(net.calls(stream.master)).toBe(2);
  });

  it('answers only the address it read', async () => {
    const net = network();
    prefetchStreamWith([stream.master], net.fetch);
    await settle();
    // The lookup is by the exact string: another file name or an added query finds nothing.
    expect(takePrefetchedPlaylist(stream.media.replace('360p', '720p'))).toBeUndefined();
    expect(takePrefetchedPlaylist(`${stream.media}?token=1`)).toBeUndefined();
    // The right one is still there for its own reader.
    expect(takePrefetchedPlaylist(stream.media)).toBeDefined();
  });

  it('leaves the choice among several variants to the stream library', async () => {
    const net = network(twoVariants);
    prefetchStreamWith([stream.master], net.fetch);
    await settle();
    // The one call is the master; with two variants no media playlist is read ahead.
    expect(net.fetch).toHaveBeenCalledTimes(1);
    expect(takePrefetchedPlaylist(stream.media)).toBeUndefined();
  });

  it('reads the master for the stream alone when the subtitle finder reads another address', async () => {
    const net = network();
    // The device plays the address without its first blank; the finder reads it as given.
    prefetchStreamWith([stream.master.replace('Media/', 'Media/ ')], net.fetch);
    await settle();
    await readMasterPlaylist(stream.master, 'video', net.fetch);
    await readMasterPlaylist(stream.master, 'subtitles', net.fetch);
    // One fetch is the prefetch, which the video reader takes; the other is the subtitle finder's
    // own. The first address differs from the device address, so only 'video' was registered as a
    // reader.
    expect(net.calls(stream.master)).toBe(2);
  });

  // 65 variants is one past the limit. The second master has a single variant, so only its size
  // keeps that variant from being read ahead.
  test.each([
    ['past 64 variants', `#EXTM3U\n${'#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8\n'.repeat(65)}`],
    ['past 1 MB', `#EXTM3U\n#${'x'.repeat(1024 * 1024)}\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8\n`],
  ])('refuses a master %s to its player, and reads nothing behind it', async (_, master) => {
    const net = network(master);
    prefetchStreamWith([stream.master], net.fetch);
    await settle();
    await expect(readMasterPlaylist(stream.master, 'video', net.fetch)).rejects.toThrow(
      RefusedPlaylistError,
    );
    // A single fetch also shows that the player got the refusal from the prefetched answer,
    // without asking the network again.
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('a press that comes to nothing', () => {
  it('stops the reads under way and leaves nothing to take', async () => {
    const net = network();
    const press = prefetchStreamWith([stream.master], net.fetch);
    // Runs before the fake network answers, so the master read rejects and never leads to a media
    // read.
    press.cancel();
    await settle();
    expect(net.aborted(stream.master)).toBe(true);
    expect(net.calls(stream.media)).toBe(0);
    // A player that opens after all reads the stream anew.
    await readMasterPlaylist(stream.master, 'video', net.fetch);
    expect(net.calls(stream.master)).toBe(2);
  });

  it('drops the media playlist read for it, once the master has come', async () => {
    const net = network();
    const press = prefetchStreamWith([stream.master], net.fetch);
    await settle();
    press.cancel();
    // The media text has already landed, but nobody took it, so cancelling still aborts its
    // controller.
    expect(net.aborted(stream.media)).toBe(true);
    expect(takePrefetchedPlaylist(stream.media)).toBeUndefined();
  });

  it('is dropped when its player never comes, and what a player took is not taken from it', async () => {
    // Must come before the prefetch, which sets its 30-second expiry timer as it starts.
    jest.useFakeTimers();
    try {
      const net = network();
      prefetchStreamWith([stream.master], net.fetch);
      await settle();
      const taken = readMasterPlaylist(stream.master, 'video', net.fetch);
      await jest.advanceTimersByTimeAsync(30_000);
      await expect(taken).resolves.toBe(oneVariant);
      // The expiry cancels the whole prefetch, yet the master the player took stays unaborted
      // while the untaken media playlist is aborted.
      expect(net.aborted(stream.master)).toBe(false);
      expect(net.aborted(stream.media)).toBe(true);
      expect(takePrefetchedPlaylist(stream.media)).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('is dropped when its player goes without taking it', async () => {
    const net = network();
    prefetchStreamWith([stream.master], net.fetch);
    await settle();
    releaseStream(stream.master);
    expect(takePrefetchedPlaylist(stream.media)).toBeUndefined();
    // The release drops the subtitle finder's share too, so this read is the second fetch.
    await readMasterPlaylist(stream.master, 'subtitles', net.fetch);
    expect(net.calls(stream.master)).toBe(2);
  });

  it('gives way to a newer press of the same stream', async () => {
    const net = network();
    prefetchStreamWith([stream.master], net.fetch);
    await settle();
    const second = prefetchStreamWith([stream.master], net.fetch);
    await settle();
    // The second press cancels the first and reads the master anew rather than sharing its answer.
    expect(net.calls(stream.master)).toBe(2);
    await expect(takePrefetchedPlaylist(stream.media)).resolves.toContain('media of');
    // Clears the second press's expiry timer.
    second.cancel();
  });
});
