/*
 * Passes a counting fetch to `readMasterPlaylist`, so the number of calls shows when an answer is
 * shared, fetched anew or dropped.
 */
import { readMasterPlaylist } from './master-playlist';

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
    // Asked before the first answer has arrived: the waiting entry holds the promise itself, so
    // both readers settle with the same text.
    const second = readMasterPlaylist(MASTER, 'video', fetch);
    await expect(second).resolves.toBe(await first);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The pair above used up the entry, so this read makes call 2 and the subtitle read after it
    // takes that answer.
    await readMasterPlaylist(MASTER, 'video', fetch);
    await readMasterPlaylist(MASTER, 'subtitles', fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is fetched again when the same reader asks twice, as a replaced video view does', async () => {
    const fetch = fetchOf();
    await readMasterPlaylist(MASTER, 'video', fetch);
    await readMasterPlaylist(MASTER, 'video', fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps no failed answer', async () => {
    const fetch = jest.fn().mockRejectedValueOnce(new Error('HTTP 503')).mockResolvedValue('ok');
    await expect(readMasterPlaylist(MASTER, 'subtitles', fetch)).rejects.toThrow('503');
    // The failed entry is dropped by a handler attached before the caller's own, so it is already
    // gone when this read starts.
    await expect(readMasterPlaylist(MASTER, 'video', fetch)).resolves.toBe('ok');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
