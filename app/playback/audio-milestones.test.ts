import {
  FRESH_MILESTONES,
  nextMilestones,
  type AudioMilestone,
  type AudioMilestoneState,
} from './audio-milestones';

/** Plays through `positions` one report a second (or as given) and lists what was sent where. */
function listen(
  duration: number,
  reports: ({ position: number; at?: number; seeked?: boolean } | number)[],
  rate = 1,
): [number, AudioMilestone][] {
  let state: AudioMilestoneState = FRESH_MILESTONES;
  const sent: [number, AudioMilestone][] = [];
  reports.forEach((entry, i) => {
    const report = typeof entry === 'number' ? { position: entry } : entry;
    const result = nextMilestones(state, {
      position: report.position,
      duration,
      at: report.at ?? i * 1000,
      rate,
      seeked: report.seeked ?? false,
    });
    state = result.state;
    result.send.forEach((name) => sent.push([report.position, name]));
  });
  return sent;
}

const everySecond = (to: number) => Array.from({ length: to + 1 }, (_, s) => s);

describe('listening milestones', () => {
  test('a 300 s item: first at the first report, then 10 % at 30, halfway at 150, 80 % at 240', () => {
    expect(listen(300, everySecond(300))).toEqual([
      [0, 'first'],
      [30, 'ten'],
      [150, 'half'],
      [240, 'eighty'],
    ]);
  });

  test('a 3600 s item reaches its halfway point at 600 s', () => {
    expect(listen(3600, everySecond(700)).find(([, name]) => name === 'half')).toEqual([
      600,
      'half',
    ]);
  });

  test('59.6 s counts as 60', () => {
    expect(listen(120, [{ position: 59.6 }])).toEqual([
      [59.6, 'first'],
      [59.6, 'half'],
    ]);
  });

  test('a late report past a milestone still sends it, once', () => {
    // The device was busy: no report landed on second 30.
    expect(listen(300, [0, 28.6, 31.2, 32, 33])).toEqual([
      [0, 'first'],
      [31.2, 'ten'],
    ]);
    // Reports held back in the background for a minute still count as listening.
    expect(listen(300, [0, { position: 20, at: 20_000 }, { position: 80, at: 80_000 }])).toEqual([
      [0, 'first'],
      [80, 'ten'],
    ]);
  });

  test('faster playback covers more than a second per second', () => {
    expect(listen(300, [0, { position: 28, at: 14_000 }, { position: 32, at: 16_000 }], 2)).toEqual(
      [
        [0, 'first'],
        [32, 'ten'],
      ],
    );
  });

  test('a seek past a milestone does not send it; landing on it does', () => {
    expect(listen(300, [0, 10, { position: 200, seeked: true }, 201])).toEqual([[0, 'first']]);
    // A jump too far for the time that passed is a seek the app did not ask for (lock screen).
    expect(listen(300, [0, 10, 200, 201])).toEqual([[0, 'first']]);
    expect(listen(300, [0, { position: 150, seeked: true }])).toEqual([
      [0, 'first'],
      [150, 'half'],
    ]);
  });

  test('going back over a milestone sends it no second time', () => {
    expect(listen(300, [0, 29, 30, 31, { position: 25, seeked: true }, 26, 30, 31])).toEqual([
      [0, 'first'],
      [30, 'ten'],
    ]);
  });

  test('nothing is sent while the duration is unknown', () => {
    expect(listen(0, [0, 1, 2])).toEqual([]);
  });
});
