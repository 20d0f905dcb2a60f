import * as fc from 'fast-check';

import { segmentUris, subtitleRenditions } from './playlists';
import { fixturePlaylists } from './testing/media-fixtures';
import { mutated } from './testing/mutations';

const MASTER = `#EXTM3U
#EXT-X-VERSION:3
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Main",LANGUAGE="en",URI="audio.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="2",LANGUAGE="nl",URI="subs_nl.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="other",NAME="Other",LANGUAGE="fr",URI="subs_fr.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="1",LANGUAGE="en",URI="subs_en.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="No file",LANGUAGE="de"
#EXT-X-STREAM-INF:BANDWIDTH=260000,SUBTITLES="subs"
video_360p.m3u8
`;

describe('subtitle renditions of a master playlist', () => {
  it('keeps the group of its id in playlist order, even names that look like numbers', () => {
    expect(subtitleRenditions(MASTER)).toEqual([
      { name: '2', language: 'nl', uri: 'subs_nl.m3u8' },
      { name: '1', language: 'en', uri: 'subs_en.m3u8' },
    ]);
    expect(subtitleRenditions(MASTER, 'other')).toEqual([
      { name: 'Other', language: 'fr', uri: 'subs_fr.m3u8' },
    ]);
  });

  it('reads tags the manifest builder would trip over without touching shared objects', () => {
    const hostile = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=BOGUS,GROUP-ID="subs",NAME="x",URI="a.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="__proto__",NAME="polluted",URI="b.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Kept",URI="c.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Kept",URI="again.m3u8"',
    ].join('\n');
    expect(subtitleRenditions(hostile)).toEqual([{ name: 'Kept', language: '', uri: 'c.m3u8' }]);
    expect(subtitleRenditions(hostile, '__proto__')).toHaveLength(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each(['', 'not a playlist', '#EXTM3U\n#EXT-X-MEDIA:', '#EXT-X-MEDIA:TYPE=SUBTITLES'])(
    'finds none in %j',
    (text) => expect(subtitleRenditions(text)).toEqual([]),
  );
});

describe('segment addresses of a media playlist', () => {
  it('lists every segment in order', () => {
    const playlist =
      '#EXTM3U\n#EXTINF:6.0,\nsubtitles/a_en.vtt\n#EXTINF:6.0,\nb.vtt\n#EXT-X-ENDLIST';
    expect(segmentUris(playlist)).toEqual(['subtitles/a_en.vtt', 'b.vtt']);
  });

  it('reads the committed rendition playlists', () => {
    expect(fixturePlaylists.media.flatMap((text) => segmentUris(text))).toEqual(
      expect.arrayContaining(['subtitles/video-a_en.vtt', 'subtitles/malformed-cues_es.srt']),
    );
  });
});

describe('playlist readers survive any text', () => {
  const neverThrow = (text: string) => {
    const renditions = subtitleRenditions(text);
    const segments = segmentUris(text);
    return (
      renditions.every((r) => typeof r.name === 'string' && r.name !== '' && r.uri !== '') &&
      segments.every((uri) => typeof uri === 'string' && uri !== '')
    );
  };

  it('arbitrary text', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 400 }), neverThrow), {
      numRuns: 1000,
    });
  });

  it('mutated real master and media playlists', () => {
    const samples = [...fixturePlaylists.masters, ...fixturePlaylists.media];
    fc.assert(fc.property(mutated(samples), neverThrow), { numRuns: 1000 });
  });
});
