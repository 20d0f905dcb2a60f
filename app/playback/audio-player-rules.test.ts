/*
 * Pins down the small rules behind the audio player: time texts, the buttons offered, the starting
 * item, the queued track, the play report and the stored speed. Each rule is called directly with
 * plain values and no player, so the tables serve as its specification, odd input included.
 */
import {
  audioCapabilities,
  audioTitlePlayParams,
  audioTrackFor,
  formatAudioTime,
  knownRate,
  startIndex,
} from './audio-player-rules';

describe('time format', () => {
  // Fractions are cut, not rounded, so 59.6 stays at 0:59. Minutes run on past the hour: 3725 s is
  // 62 × 60 + 5, shown as 62:05. NaN and negative times show as zero.
  test.each([
    [0, '0:00'],
    [59.6, '0:59'],
    [125, '2:05'],
    [3725, '62:05'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
  ])('%p s shows %p', (seconds, shown) => {
    expect(formatAudioTime(seconds)).toBe(shown);
  });
});

describe('capabilities', () => {
  // The columns are index and count: "next" goes at the last index, "previous" at index 0, and a
  // single item loses both.
  test.each([
    ['the first of three', 0, 3, ['play', 'pause', 'seek', 'next']],
    ['a middle one', 1, 3, ['play', 'pause', 'seek', 'next', 'previous']],
    ['the last of three', 2, 3, ['play', 'pause', 'seek', 'previous']],
    ['the only one', 0, 1, ['play', 'pause', 'seek']],
  ])('at %s', (_, index, count, expected) => {
    expect(audioCapabilities(index, count)).toEqual(expected);
  });
});

describe('where playback starts', () => {
  // Only a whole number from 0 to 2 is kept for three items. 3 is one past the end, and the string
  // '2' is not converted.
  test.each([
    [undefined, 0],
    [2, 2],
    [3, 0],
    [-1, 0],
    [1.5, 0],
    ['2', 0],
  ])('index %p of three items starts at %p', (index, expected) => {
    // The cast lets the table pass values the type forbids, such as a string.
    expect(startIndex({ index } as never, 3)).toBe(expected);
  });
});

describe('the track of an item', () => {
  const detail = {
    director1: 'Ada',
    imageMDetails: 'wide.jpg',
    imageMPeque: 'small.jpg',
  };
  // Both languages are filled in, so the title "Uno" proves that the language chose it.
  const item = { titleES: 'Uno', titleEN: 'One', manifestURL: 'one.m3u8', image: 'one.jpg' };

  // On ios the small detail image stands in when the item has none of its own; on android the wide
  // one wins even over the item's image.
  test.each([
    ['ios', item, 'one.jpg'],
    ['web', item, 'one.jpg'],
    ['ios', { ...item, image: undefined }, 'small.jpg'],
    ['android', item, 'wide.jpg'],
  ] as const)('%s artwork', (platform, entry, artwork) => {
    expect(audioTrackFor({ index: 1, item: entry, detail, language: 'es', platform })).toEqual({
      id: 1,
      url: 'one.m3u8',
      title: 'Uno',
      artist: 'Ada',
      artwork,
    });
  });

  // Missing detail and a null language must not throw: every text falls back to an empty string
  // and the id is still the index.
  test('an item without an address or texts is queued with empty texts', () => {
    expect(
      audioTrackFor({ index: 0, item: {}, detail: undefined, language: null, platform: 'web' }),
    ).toEqual({ id: 0, url: '', title: '', artist: '', artwork: '' });
  });
});

test('title_play names the item, the title and its place in the loaded list', () => {
  // The place is found by the detail's title, not the item's: "Voices" first appears at index 1,
  // which counts as position 2, and the later duplicate is ignored. The length 299.7 is cut to
  // 299, and the absent second director leaves no gap in the names.
  const params = audioTitlePlayParams({
    item: { contentId: 'c2', titleEN: 'Chapter 2', contentType: 'Podcast' },
    detail: { titleEN: 'Voices', director1: 'Ada', director3: 'Luis' },
    audios: [{ titleEN: 'Other' }, { titleEN: 'Voices' }, { titleEN: 'Voices' }],
    duration: 299.7,
    viewed: 10,
  });
  // Comparing entries checks the order of the keys too, which toEqual on the object itself would
  // not.
  expect(Object.entries(params)).toEqual([
    ['contentId', 'c2'],
    ['contentTitle', 'Chapter 2'],
    ['contentType', 'Podcast'],
    ['contentLength', 299],
    ['contentPosition', 2],
    ['director', 'Ada, Luis'],
    ['viewed', 10],
  ]);
  // With no list loaded the position is 0, which no listed title can have as places count from 1.
  expect(
    audioTitlePlayParams({
      item: {},
      detail: { titleEN: 'X' },
      audios: undefined,
      duration: 1,
      viewed: 0,
    }).contentPosition,
  ).toBe(0);
});

test('a stored speed the control does not offer plays at normal speed', () => {
  // 1.5 is offered and kept; 3, the string '2' and a missing value each become 1.
  expect([knownRate(1.5), knownRate(3), knownRate('2'), knownRate(undefined)]).toEqual([
    1.5, 1, 1, 1,
  ]);
});
