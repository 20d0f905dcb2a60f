/*
 * Checks how `readMasterPlaylist` shares one fetch between its two readers and refuses playlists
 * past the bounds. Each case passes its own fake fetch, so the call count shows whether an answer
 * was shared or read anew. The shared answers live in module state that outlasts a case.
 */
import { TooLongError } from './http-text';
import { readMasterPlaylist, RefusedPlaylistError } from './master-playlist';

// Each case its own title: an answer left waiting by one case is not taken by the next.
let title = 0;
let MASTER = '';
beforeEach(() => {
  title += 1;
  MASTER = `https://cdn.test/${title}/Media/title_manifest_g.m3u8`;
});

describe('the master playlist read by the stream and the subtitle finder', () => {
  const fetchOf = () => jest.fn(async (url: string) => `#EXTM3U ${url}`);

  it('is fetched once for both readers, whichever asks first, and anew for the next opening', async () => {
    const fetch = fetchOf();
    const first = readMasterPlaylist(MASTER, 'subtitles', fetch);
    const second = readMasterPlaylist(MASTER, 'video', fetch);
    await expect(second).resolves.toBe(await first);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Both readers have taken the first answer, so its entry is gone: this read makes the second
    // fetch and the next one shares it.
    await readMasterPlaylist(MASTER, 'video', fetch);
    await readMasterPlaylist(MASTER, 'subtitles', fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is fetched again when the same reader asks twice, as a replaced video view does', async () => {
    const fetch = fetchOf();
    await readMasterPlaylist(MASTER, 'video', fetch);
    // Only `subtitles` is still awaited after the first read, so a second `video` replaces the
    // entry instead of taking its answer.
    await readMasterPlaylist(MASTER, 'video', fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps no failed answer', async () => {
    const fetch = jest.fn().mockRejectedValueOnce(new Error('HTTP 503')).mockResolvedValue('ok');
    await expect(readMasterPlaylist(MASTER, 'subtitles', fetch)).rejects.toThrow('503');
    // The other reader would have been handed the same rejection had the failed entry stayed.
    await expect(readMasterPlaylist(MASTER, 'video', fetch)).resolves.toBe('ok');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('bounds on a master playlist', () => {
  const rendition = (n: number) =>
    `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="S${n}",LANGUAGE="en",URI="s${n}.m3u8"`;
  const master = (renditions: number, variants = 1) =>
    [
      '#EXTM3U',
      ...Array.from({ length: renditions }, (_, n) => rendition(n)),
      ...Array.from(
        { length: variants },
        (_, n) => `#EXT-X-STREAM-INF:BANDWIDTH=${n + 1}\nv${n}.m3u8`,
      ),
    ].join('\n');

  // The limit is inclusive: 64 entries pass, 65 do not. The 60,000 renditions come to over 4
  // million characters, and the refusal names the size rather than the count.
  test.each([
    ['64 renditions and 64 variants', master(64, 64), null],
    ['65 renditions', master(65), /65 EXT-X-MEDIA entries, more than 64/],
    ['65 variants', master(1, 65), /65 EXT-X-STREAM-INF entries, more than 64/],
    ['60,000 renditions', master(60_000), /more than 1048576/],
    ['over 1 MB of comments', `#EXTM3U\n#${'x'.repeat(1024 * 1024)}`, /more than 1048576/],
  ])('%s', async (_what, text, refusal) => {
    // Ignores the bound it is given, so the whole text reaches the check made after the fetch.
    const fetch = jest.fn(async () => text);
    const read = readMasterPlaylist(MASTER, 'video', fetch);
    if (refusal) await expect(read).rejects.toThrow(RefusedPlaylistError);
    if (refusal) await expect(read).rejects.toThrow(refusal);
    else await expect(read).resolves.toBe(text);
    // The body is not read past the bound when the answer says how long it is.
    expect(fetch).toHaveBeenCalledWith(MASTER, 1024 * 1024);
  });

  it('refuses an answer that says it is too long, unread, and keeps no refusal', async () => {
    const fetch = jest
      .fn()
      .mockRejectedValueOnce(new TooLongError('answer of 7400000 bytes, more than 1048576'))
      .mockResolvedValue(master(2));
    await expect(readMasterPlaylist(MASTER, 'video', fetch)).rejects.toThrow(RefusedPlaylistError);
    // The same reader asks again, which starts a new fetch. The entry itself outlives a refusal,
    // so `subtitles` asking here would receive the refusal.
    await expect(readMasterPlaylist(MASTER, 'video', fetch)).resolves.toBe(master(2));
  });
});
