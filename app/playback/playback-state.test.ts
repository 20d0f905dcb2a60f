/*
 * Drives the playback reducer with lists of events and checks the resulting state, and with it
 * whether the hand-over to the up-next screen is due. Each sequence starts from the initial state
 * unless another is passed in, so a test can build a situation first and then apply one more event
 * to it. The closing tables cover two plain helpers, one that limits a seek target and one that
 * picks the address the device plays.
 */
import {
  clampSeek,
  deviceAddress,
  initialPlaybackState,
  isHandOverDue,
  playbackReducer,
  type PlaybackEvent,
  type PlaybackState,
} from './playback-state';

/**
 * Folds the events from left to right, so their order matters; passing a state as the second
 * argument continues from it.
 */
const run = (events: PlaybackEvent[], from: PlaybackState = initialPlaybackState) =>
  events.reduce(playbackReducer, from);

describe('the hand-over to the up-next screen', () => {
  /** The first position of a 1 s progress series at which the hand-over is due. */
  function firstDue(duration: number, lead: unknown, start = 0): number | undefined {
    let state = run([{ type: 'load', duration }]);
    for (let t = start; t <= duration; t += 1) {
      state = playbackReducer(state, { type: 'progress', currentTime: t, casting: false });
      // The check follows each progress event, so the result is the earliest due second.
      if (isHandOverDue(state, lead)) return t;
    }
    // Infinity stands for a hand-over that comes only with the end event, and undefined for one
    // that does not come even then.
    return isHandOverDue(playbackReducer(state, { type: 'end' }), lead) ? Infinity : undefined;
  }

  // The threshold is the length minus the lead: 600 - 30 = 570. A lead of "0" is still valid and
  // is due when progress arrives at 600, while missing, blank or non-numeric text waits for the
  // end event. For 6 s with a lead of 10 the threshold would be -4, so that case also waits for
  // the end.
  test.each<[string, number, unknown, number | undefined]>([
    ['lead 30 on 600 s', 600, '30', 570],
    ['lead as a number', 600, 30, 570],
    ['lead 10 on the 30 s stream', 30, '10', 20],
    ['"0": only at the end', 600, '0', 600],
    ['missing: only the end event', 600, undefined, Infinity],
    ['non-numeric: only the end event', 600, 'soon', Infinity],
    ['blank text: only the end event', 600, ' ', Infinity],
    // Handed over at once, such a title could not be watched at all.
    ['a lead longer than the stream: only at the end', 6, '10', Infinity],
    ['a lead as long as the stream: only at the end', 10, '10', Infinity],
  ])('%s', (_, duration, lead, due) => {
    expect(firstDue(duration, lead)).toBe(due);
  });

  test('a position between reports: the first report at or after the threshold', () => {
    // The threshold of 570 falls between the reports at 569.6 and 570.6, so the test must be "at
    // or after", not equality.
    const state = run([
      { type: 'load', duration: 600 },
      { type: 'progress', currentTime: 569.6, casting: false },
    ]);
    expect(isHandOverDue(state, '30')).toBe(false);
    expect(
      isHandOverDue(
        playbackReducer(state, { type: 'progress', currentTime: 570.6, casting: false }),
        '30',
      ),
    ).toBe(true);
  });

  test('position 0 and an unknown length never hand over', () => {
    expect(isHandOverDue(run([{ type: 'progress', currentTime: 5, casting: false }]), '45')).toBe(
      false,
    );
    // With 30 s and a lead of 45 the threshold would be negative, so position 0 would already
    // count as past it without a guard.
    const atStart = run([
      { type: 'load', duration: 30 },
      { type: 'progress', currentTime: 0, casting: false },
    ]);
    expect(isHandOverDue(atStart, '45')).toBe(false);
  });
});

describe('device player events', () => {
  // The same two events end differently: on ios the first frame clears the pause, on android the
  // pause stays.
  test.each([
    ['ios', false],
    ['android', true],
  ] as const)(
    'the first frame ends loading; on %s a paused player reads paused: %p',
    (platform, paused) => {
      const state = run([{ type: 'pause' }, { type: 'firstFrame', platform }]);
      expect(state).toMatchObject({ isLoading: false, paused });
    },
  );

  test('each completed seek flips the marker and ends loading', () => {
    // The marker is a toggle, not a lasting "has seeked" flag: the second completed seek sets it
    // back to false.
    const once = run([{ type: 'seekCompleted' }]);
    expect(once).toMatchObject({ isLoading: false, hasSeeked: true });
    expect(run([{ type: 'seekCompleted' }], once).hasSeeked).toBe(false);
  });

  test('the seek bar moves the position at once and resumes; casting ignores device progress', () => {
    const state = run([{ type: 'pause' }, { type: 'seekTo', target: 120 }]);
    expect(state).toMatchObject({ currentTime: 120, paused: false });
    // While casting, the device's own report of 3 must not overwrite the position of 120 set by
    // the seek.
    expect(run([{ type: 'progress', currentTime: 3, casting: true }], state).currentTime).toBe(120);
  });

  test('bad reports from the device are ignored', () => {
    const state = run([
      { type: 'load', duration: Number.NaN },
      { type: 'progress', currentTime: -1, casting: false },
    ]);
    // Comparing the whole state shows that neither the NaN length nor the negative position left a
    // trace.
    expect(state).toEqual(initialPlaybackState);
  });
});

// A target is held between 0 and the length. With an unknown length there is no upper limit, so 38
// stays 38, and NaN goes to 0.
test.each([
  [-4, 30, 0],
  [12, 30, 12],
  [38, 30, 30],
  [38, undefined, 38],
  [Number.NaN, 30, 0],
])('a seek to %p in a stream of %p s goes to %p', (target, duration, landing) => {
  expect(clampSeek(target, duration)).toBe(landing);
});

// Only the first address counts, and only its first space is removed: "a b c" becomes "ab c". A
// missing list, an empty one or an entry that is not text gives empty text.
test.each<[unknown, string]>([
  [
    ['https://media.test/Media/a b c.m3u8', 'https://media.test/Media/next.m3u8'],
    'https://media.test/Media/ab c.m3u8',
  ],
  [[' https://media.test/Media/a.m3u8'], 'https://media.test/Media/a.m3u8'],
  [[], ''],
  [undefined, ''],
  [[42], ''],
])('the device plays %p as %p', (urls, address) => {
  expect(deviceAddress(urls)).toBe(address);
});
