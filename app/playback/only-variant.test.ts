import { onlyVariantAddress } from './only-variant';

const MASTER = 'https://cdn.test/a/Media/title_manifest_g.m3u8';
const variant = (uri: string, attributes = 'BANDWIDTH=800000') =>
  `#EXT-X-STREAM-INF:${attributes}\n${uri}`;

describe('the only variant of a master playlist', () => {
  test.each([
    [
      'a relative address',
      `#EXTM3U\n${variant('title_360p.m3u8')}`,
      'https://cdn.test/a/Media/title_360p.m3u8',
    ],
    [
      'an absolute address',
      `#EXTM3U\n${variant('https://other.test/v.m3u8')}`,
      'https://other.test/v.m3u8',
    ],
    ['a parent folder', `#EXTM3U\n${variant('../v/360p.m3u8')}`, 'https://cdn.test/a/v/360p.m3u8'],
    [
      'comments, blank lines and CRLF before the address',
      '#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=1\r\n\r\n# note\r\n  v.m3u8  \r\n',
      'https://cdn.test/a/Media/v.m3u8',
    ],
    [
      'subtitle and I-frame entries beside it',
      `#EXTM3U\n#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="E",URI="s.m3u8"\n#EXT-X-I-FRAME-STREAM-INF:URI="i.m3u8"\n${variant('v.m3u8')}`,
      'https://cdn.test/a/Media/v.m3u8',
    ],
  ])('is found with %s', (_, master, address) => {
    expect(onlyVariantAddress(master, MASTER)).toBe(address);
  });

  test.each([
    ['two variants', `#EXTM3U\n${variant('a.m3u8')}\n${variant('b.m3u8')}`],
    ['no variant (a media playlist)', '#EXTM3U\n#EXTINF:4,\nseg0.ts\n'],
    ['a variant without an address', `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n`],
    [
      'an address with a variable',
      `#EXTM3U\n#EXT-X-DEFINE:NAME="q",VALUE="1"\n${variant('v.m3u8?{$q}')}`,
    ],
    ['an address that is not one', `#EXTM3U\n${variant('http://[bad')}`],
  ])('is left to the stream library with %s', (_, master) => {
    expect(onlyVariantAddress(master, MASTER)).toBeUndefined();
  });
});
