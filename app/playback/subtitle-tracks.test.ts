import {
  addressBase,
  discoverSubtitleTracks,
  loadTrackCues,
  MAX_SUBTITLE_CHARS,
  mediaAddress,
  subtitleFormat,
  type SubtitleIo,
} from './subtitle-tracks';
import { sampleTrack } from './testing/sample-track';

const HOST = 'https://cdn.test/titles/42/Media';
const MASTER_URL = `${HOST}/title_manifest_g.m3u8`;

const master = (...renditions: string[]) =>
  [
    '#EXTM3U',
    ...renditions.map(
      (r) =>
        `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="${r}",LANGUAGE="${r.slice(0, 2)}",URI="title_subs_${r}.m3u8"`,
    ),
    '#EXT-X-STREAM-INF:BANDWIDTH=1,SUBTITLES="subs"',
    'title_360p.m3u8',
  ].join('\n');

const media = (...segments: string[]) =>
  ['#EXTM3U', ...segments.flatMap((s) => ['#EXTINF:6.0,', s]), '#EXT-X-ENDLIST'].join('\n');

interface Pending {
  resolve: (body: string) => void;
  reject: (error: Error) => void;
}

/** A fake HTTP edge: every GET waits until the test answers it. */
function fakeHttp() {
  const pending = new Map<string, Pending>();
  const report = jest.fn();
  const io: SubtitleIo = {
    fetchText: (url) =>
      new Promise<string>((resolve, reject) => pending.set(url, { resolve, reject })),
    report,
  };
  const answer = async (url: string, body: string | Error) => {
    const request = pending.get(url);
    if (!request)
      throw new Error(`no request for ${url}; asked: ${[...pending.keys()].join(', ')}`);
    pending.delete(url);
    if (body instanceof Error) request.reject(body);
    else request.resolve(body);
    await new Promise((done) => setTimeout(done, 0));
  };
  return { io, answer, report, asked: () => [...pending.keys()] };
}

describe('address rules', () => {
  test.each([
    [MASTER_URL, 'https://cdn.test/titles/42/'],
    ['https://Media.test/a/Media/x.m3u8', 'https://'],
    ['https://cdn.test/no-folder/x.m3u8', ''],
  ])('base of %s is %j', (address, base) => expect(addressBase(address)).toBe(base));

  it('names renditions and files from the "Media/" folder of the known address', () => {
    expect(mediaAddress(MASTER_URL, 'subtitles/a.vtt')).toBe(`${HOST}/subtitles/a.vtt`);
  });

  test.each([
    ['x/Media/subtitles/a.srt', 'srt'],
    ['x/Media/subtitles/a.vtt', 'vtt'],
    ['x/Media/subtitles/a.VTT', null],
    ['x/Media/subtitles/a.ttml', null],
    ['x/Media/subtitles/a.vtt?token=1.2', null],
    ['x/Media/subtitles/a.vtt?v=srt', null],
  ])('format of %s is %j', (address, format) => expect(subtitleFormat(address)).toBe(format));
});

describe('track discovery', () => {
  it('hands the tracks over in rendition order when the second playlist answers first', async () => {
    const http = fakeHttp();
    const found = discoverSubtitleTracks(MASTER_URL, http.io);
    await http.answer(MASTER_URL, master('English', 'Español'));
    expect(http.asked()).toEqual([
      `${HOST}/title_subs_English.m3u8`,
      `${HOST}/title_subs_Español.m3u8`,
    ]);
    await http.answer(`${HOST}/title_subs_Español.m3u8`, media('subtitles/title_es.srt'));
    await http.answer(
      `${HOST}/title_subs_English.m3u8`,
      media('subtitles/title_en.vtt', 'other/skipped.vtt'),
    );
    await expect(found).resolves.toEqual([
      {
        id: 0,
        type: 'text',
        subtype: 'subtitles',
        name: 'English',
        value: 'En',
        language: 'En',
        uri: `${HOST}/title_subs_English.m3u8`,
        contentId: `${HOST}/subtitles/title_en.vtt`,
      },
      expect.objectContaining({
        id: 1,
        name: 'Español',
        contentId: `${HOST}/subtitles/title_es.srt`,
      }),
    ]);
  });

  it('logs a failed rendition playlist and offers the others', async () => {
    const http = fakeHttp();
    const found = discoverSubtitleTracks(MASTER_URL, http.io);
    await http.answer(MASTER_URL, master('English', 'Español'));
    await http.answer(`${HOST}/title_subs_English.m3u8`, new Error('HTTP 404'));
    await http.answer(`${HOST}/title_subs_Español.m3u8`, media('subtitles/title_es.srt'));
    await expect(found).resolves.toEqual([expect.objectContaining({ id: 1, name: 'Español' })]);
    expect(http.report).toHaveBeenCalledWith(expect.stringContaining('HTTP 404'), 'error');
  });

  test.each([
    ['cannot be fetched', new Error('offline')],
    ['is no playlist', '<html>Not found</html>'],
    ['has no "subs" group', master().replace('SUBTITLES="subs"', '')],
  ])('gives no list and logs when the master %s', async (_, body) => {
    const http = fakeHttp();
    const found = discoverSubtitleTracks(MASTER_URL, http.io);
    await http.answer(MASTER_URL, body);
    await expect(found).resolves.toBeNull();
    expect(http.report).toHaveBeenCalledWith(expect.any(String), 'error');
  });
});

describe('loading the cues of a track', () => {
  const track = sampleTrack('English', { media: HOST, file: 'title_en.srt' });

  it('reads the track file from its playlist by the format of its address', async () => {
    const http = fakeHttp();
    const cues = loadTrackCues(track, http.io);
    await http.answer(track.uri, media('subtitles/title_en.srt'));
    await http.answer(track.contentId, '1\n00:00:01,000 --> 00:00:02,000\nHi');
    await expect(cues).resolves.toEqual([{ start: 1, end: 2, text: 'Hi' }]);
    expect(http.report).toHaveBeenCalledWith('Subtitles: format srt', 'info');
  });

  it('reads a file again only when its text changed', async () => {
    const body = (text: string) => ({
      fetchText: async (url: string) =>
        url === track.uri
          ? media('subtitles/title_en.srt')
          : `1\n00:00:01,000 --> 00:00:02,000\n${text}`,
      report: () => {},
    });
    const first = await loadTrackCues(track, body('Same'));
    await expect(loadTrackCues(track, body('Same'))).resolves.toBe(first);
    await expect(loadTrackCues(track, body('Changed'))).resolves.toEqual([
      { start: 1, end: 2, text: 'Changed' },
    ]);
  });

  it('gives no cues for an address whose last "." is followed by a query', async () => {
    const http = fakeHttp();
    const cues = loadTrackCues(track, http.io);
    await http.answer(track.uri, media('subtitles/title_en.vtt?v=1.2'));
    await expect(cues).resolves.toEqual([]);
    expect(http.asked()).toEqual([]);
  });

  it('reads no file longer than 5 MB: subtitles unavailable, nothing else fails', async () => {
    const http = fakeHttp();
    const cues = loadTrackCues(track, http.io);
    await http.answer(track.uri, media('subtitles/title_en.srt'));
    const cue = '1\n00:00:01,000 --> 00:00:02,000\nHi\n\n';
    await http.answer(track.contentId, cue.repeat(Math.ceil(MAX_SUBTITLE_CHARS / cue.length) + 1));
    await expect(cues).resolves.toEqual([]);
    expect(http.report).toHaveBeenCalledWith(
      expect.stringMatching(/^Subtitles unavailable: .* more than 5 MB$/),
      'error',
    );
  });

  it('logs a playlist that cannot be fetched and gives no cues', async () => {
    const http = fakeHttp();
    const cues = loadTrackCues(track, http.io);
    await http.answer(track.uri, new Error('HTTP 500'));
    await expect(cues).resolves.toEqual([]);
    expect(http.report).toHaveBeenCalledWith(expect.stringContaining('HTTP 500'), 'error');
  });
});
