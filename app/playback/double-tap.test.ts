import { DoubleTapZones, type Zone } from './double-tap';

/** Every action the zones take, with the fake clock's time. */
function setUp() {
  const log: string[] = [];
  const zones = new DoubleTapZones();
  zones.bind({
    skip: (zone) => log.push(`${Date.now()} skip ${zone}`),
    toggleControls: () => log.push(`${Date.now()} toggle`),
    highlight: (zone, visible) => log.push(`${Date.now()} ${zone} ${visible ? 'in' : 'out'}`),
  });
  /** Taps at the given times (ms from now) and lets every timer run out. */
  const tapAt = (taps: [number, Zone][]) => {
    let now = 0;
    for (const [at, zone] of taps) {
      jest.advanceTimersByTime(at - now);
      now = at;
      zones.tap(zone);
    }
    jest.advanceTimersByTime(5000);
    return log;
  };
  return { zones, tapAt };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 100_000 });
});
afterEach(() => jest.useRealTimers());

const t = (ms: number) => 100_000 + ms;

test.each<[string, [number, Zone][], string[]]>([
  ['a single tap toggles the controls after 400 ms', [[0, 'next']], [`${t(400)} toggle`]],
  [
    'two taps 300 ms apart skip once and never toggle; the highlight holds 1000 ms',
    [
      [0, 'next'],
      [300, 'next'],
    ],
    [`${t(300)} skip next`, `${t(300)} next in`, `${t(1300)} next out`],
  ],
  [
    'a third tap while the highlight shows skips again and restarts the highlight',
    [
      [0, 'prev'],
      [300, 'prev'],
      [1200, 'prev'],
    ],
    [
      `${t(300)} skip prev`,
      `${t(300)} prev in`,
      `${t(1200)} skip prev`,
      `${t(1200)} prev in`,
      `${t(2200)} prev out`,
    ],
  ],
  [
    'a tap during the fade-out (until 1550 ms after the skip) still skips',
    [
      [0, 'next'],
      [300, 'next'],
      [1800, 'next'],
    ],
    [
      `${t(300)} skip next`,
      `${t(300)} next in`,
      `${t(1300)} next out`,
      `${t(1800)} skip next`,
      `${t(1800)} next in`,
      `${t(2800)} next out`,
    ],
  ],
  [
    'after the fade-out a tap is a single tap again',
    [
      [0, 'next'],
      [300, 'next'],
      [1900, 'next'],
    ],
    [`${t(300)} skip next`, `${t(300)} next in`, `${t(1300)} next out`, `${t(2300)} toggle`],
  ],
  [
    'taps 400 ms apart are two single taps',
    [
      [0, 'next'],
      [400, 'next'],
    ],
    [`${t(400)} toggle`, `${t(800)} toggle`],
  ],
  [
    'the last tap is shared: a quick tap on the other zone skips there, the first still toggles',
    [
      [0, 'prev'],
      [200, 'next'],
    ],
    [`${t(200)} skip next`, `${t(200)} next in`, `${t(400)} toggle`, `${t(1200)} next out`],
  ],
])('%s', (_, taps, expected) => {
  expect(setUp().tapAt(taps)).toEqual(expected);
});

test('reset drops the pending single tap', () => {
  const { zones, tapAt } = setUp();
  zones.tap('next');
  zones.reset();
  expect(tapAt([])).toEqual([]);
});
