/*
 * Pins the pure rules that turn the player's state into what a cast receiver is sent, and those
 * behind the cast button. The helpers are checked one by one first; the load request is then
 * checked whole, because it joins the start time, the address and the track list. Every case
 * passes plain values and compares the result, so no session or receiver is needed.
 */
import {
  castActiveTrackIds,
  castAddress,
  castButtonTint,
  castLoadRequest,
  castMediaTracks,
  castStartTime,
  connectedAfter,
} from './casting';

const track = (name: string, language: string, file: string) => ({
  name,
  language,
  contentId: `https://cdn.test/Media/subtitles/${file}`,
});
const TRACKS = [track('English', 'en', 'en.vtt'), track('Español', 'es', 'es.srt')];

describe('the receiver starts 5 s before the device', () => {
  // 3 - 5 would give -2, which is held at 0. NaN needs its own check in the code, since
  // `Math.max(0, NaN)` is still NaN.
  test.each([
    [125.4, 120.4],
    [5, 0],
    [3, 0],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('from %p it starts at %p', (position, start) => {
    expect(castStartTime(position)).toBe(start);
  });
});

describe('the receiver address', () => {
  // A string pattern replaces the first match alone: in the second row that is the folder, so the
  // file name keeps "manifest_g".
  test.each([
    ['https://cdn.test/Media/t1_manifest_g.m3u8', 'https://cdn.test/Media/t1_manifest_t.m3u8'],
    [
      'https://cdn.test/manifest_g/Media/manifest_g.m3u8',
      'https://cdn.test/manifest_t/Media/manifest_g.m3u8',
    ],
    // The device drops the first blank; the receiver gets the address as it stands.
    ['https://cdn.test/Media/a b_manifest_g.m3u8', 'https://cdn.test/Media/a b_manifest_t.m3u8'],
    ['https://cdn.test/Media/plain.m3u8', 'https://cdn.test/Media/plain.m3u8'],
  ])('%s is sent as %s', (address, sent) => {
    expect(castAddress([address, 'https://cdn.test/Media/next_manifest_g.m3u8'])).toBe(sent);
  });

  // `test.each` spreads each row into arguments, hence the extra brackets: `[[42]]` passes the
  // list `[42]`, whose first entry is no string.
  test.each([[[]], [undefined], [[42]]])('is empty without a first address (%p)', (urls) => {
    expect(castAddress(urls)).toBe('');
  });
});

describe('subtitle tracks on the receiver', () => {
  test('are numbered by their position and keep name, language and file', () => {
    // `toEqual` ignores keys that are undefined, so the .srt entry proves it has no content type,
    // not that the key is absent.
    expect(castMediaTracks(TRACKS)).toEqual([
      {
        id: 0,
        type: 'text',
        subtype: 'subtitles',
        name: 'English',
        language: 'en',
        contentId: 'https://cdn.test/Media/subtitles/en.vtt',
        contentType: 'text/vtt',
      },
      {
        id: 1,
        type: 'text',
        subtype: 'subtitles',
        name: 'Español',
        language: 'es',
        contentId: 'https://cdn.test/Media/subtitles/es.srt',
      },
    ]);
    expect(castMediaTracks(null)).toEqual([]);
  });

  // Matching goes by name, not object identity. An unlisted name must give an empty list, never
  // the -1 of `findIndex` as an id.
  test.each([
    ['the second track', { name: 'Español' }, [1]],
    ['a record of the same name', { name: 'English' }, [0]],
    ['no track', null, []],
    ['a name no longer listed', { name: 'Deutsch' }, []],
  ])('with %s selected', (_case, selected, ids) => {
    expect(castActiveTrackIds(TRACKS, selected)).toEqual(ids);
  });
});

test('the load request', () => {
  expect(
    castLoadRequest({
      urls: ['https://cdn.test/Media/t1_manifest_g.m3u8'],
      title: 'Harbour Lights',
      currentTime: 125.4,
      tracks: undefined,
    }),
  ).toEqual({
    autoplay: true,
    startTime: 120.4,
    mediaInfo: {
      contentUrl: 'https://cdn.test/Media/t1_manifest_t.m3u8',
      contentId: 'https://cdn.test/Media/t1_manifest_t.m3u8',
      contentType: 'application/x-mpegURL',
      mediaTracks: [],
      metadata: { type: 'movie', title: 'Harbour Lights' },
      streamType: 'buffered',
    },
  });
});

describe('the Google Cast button', () => {
  // Only "connected" and "notConnected" decide; other states, null included, keep the earlier
  // flag.
  test.each([
    [false, 'connected', true],
    [true, 'notConnected', false],
    [true, 'connecting', true],
    [false, 'noDevicesAvailable', false],
    [true, null, true],
  ])('connected %p, then %p: connected %p', (before, state, after) => {
    expect(connectedAfter(before, state)).toBe(after);
  });

  test('is tinted with the accent only while connected', () => {
    expect([castButtonTint(true), castButtonTint(false)]).toEqual(['accent', 'white']);
  });
});
