/*
 * Drives the native audio engine with a mocked expo-audio player and hand-written status reports,
 * then checks the events it emits and the calls it makes on the player. The tests get their engine
 * from started(), which also hands back the engine's own status callback, so a report runs
 * straight through its logic. The mocked player is shared by the tests, so its recorded calls are
 * cleared before each one.
 */
import type { AudioStatus } from 'expo-audio';

import type { AudioEngineEvent } from './audio-engine.types';
import { createAudioEngine } from './audio-engine.native';
import { setPlatformForTesting } from './os';

/**
 * Jest lifts jest.mock above the imports and lets its factory use this outer constant because the
 * name begins with "mock". The player is read when createAudioPlayer is called, by which time it
 * is set.
 */
const mockPlayer = {
  addListener: jest.fn(),
  play: jest.fn(),
  pause: jest.fn(),
  replace: jest.fn(),
  seekTo: jest.fn(async () => {}),
  setPlaybackRate: jest.fn(),
  setActiveForLockScreen: jest.fn(),
  updateLockScreenMetadata: jest.fn(),
  clearLockScreenControls: jest.fn(),
  remove: jest.fn(),
};
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(async () => {}),
}));

const player = mockPlayer;

const status = (fields: Partial<AudioStatus>): AudioStatus =>
  ({
    currentTime: 0,
    duration: 0,
    playing: false,
    isLoaded: true,
    isBuffering: false,
    didJustFinish: false,
    ...fields,
  }) as AudioStatus;

async function started() {
  const engine = createAudioEngine();
  const events: AudioEngineEvent[] = [];
  engine.subscribe((event) => events.push(event));
  await engine.setup();
  // setup() creates the player and registers the callback, so it must run before this line; at(-1)
  // takes the newest registration.
  const report = player.addListener.mock.calls.at(-1)?.[1] as (s: AudioStatus) => void;
  await engine.load({
    id: 0,
    url: 'https://m.test/a.m3u8',
    title: 'One',
    artist: 'Ada',
    artwork: '',
  });
  return { engine, events, report };
}

const remotes = (events: AudioEngineEvent[]) => events.filter((e) => e.type === 'remote');

beforeEach(() => {
  jest.clearAllMocks();
  setPlatformForTesting('ios');
});
afterAll(() => setPlatformForTesting(undefined));

test('an item is queued alone with its lock-screen metadata', async () => {
  await started();
  expect(player.replace).toHaveBeenLastCalledWith({ uri: 'https://m.test/a.m3u8' });
  expect(player.setActiveForLockScreen).toHaveBeenCalledWith(
    true,
    { title: 'One', artist: 'Ada' },
    expect.anything(),
  );
});

test('play and pause from the lock screen reach the app; its own commands do not echo back', async () => {
  const { engine, events, report } = await started();
  engine.play();
  // Starting: not playing yet for a moment, then playing.
  report(status({ playing: false }));
  // Neither report counts as remote: the first repeats the state that load left, the second
  // matches what play() asked for.
  report(status({ playing: true, currentTime: 0.5 }));
  expect(remotes(events)).toEqual([]);
  // Nobody called pause(), so false against a wanted true is a remote pause. That becomes the new
  // wanted state, which makes the next true a remote play.
  report(status({ playing: false, currentTime: 3 }));
  report(status({ playing: true, currentTime: 3 }));
  expect(remotes(events)).toEqual([
    { type: 'remote', command: 'pause' },
    { type: 'remote', command: 'play' },
  ]);
});

test('the end of the item and its progress are reported', async () => {
  const { engine, events, report } = await started();
  engine.play();
  report(status({ playing: true, currentTime: 2, duration: 4 }));
  // The engine handles the finish before its remote check, so playing: false here does not pass
  // for a pause.
  report(status({ playing: false, currentTime: 4, duration: 4, didJustFinish: true }));
  expect(events).toEqual(
    expect.arrayContaining([
      { type: 'ready' },
      { type: 'progress', position: 2, duration: 4 },
      { type: 'ended', position: 4 },
    ]),
  );
  expect(remotes(events)).toEqual([]);
});

test('Android gives the notification its metadata again once the duration is known', async () => {
  setPlatformForTesting('android');
  const { report } = await started();
  report(status({ duration: 0 }));
  expect(player.updateLockScreenMetadata).not.toHaveBeenCalled();
  report(status({ duration: 4 }));
  // Duration 4 differed from the initial 0 in the report before; this repeat equals the known
  // value and sends nothing.
  report(status({ duration: 4, currentTime: 1 }));
  expect(player.updateLockScreenMetadata).toHaveBeenCalledTimes(1);
});

test('a failing platform call is logged, not thrown', async () => {
  const { engine } = await started();
  player.play.mockImplementationOnce(() => {
    throw new Error('no session');
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => engine.play()).not.toThrow();
});

test('a stream that fails is logged once, like on the web; the next item may fail again', async () => {
  const { engine, report } = await started();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  const written = () =>
    [...errors.mock.calls, ...logs.mock.calls]
      .flat()
      .filter((line) => String(line).includes('Audio stream failed: Source error: 404')).length;
  report(status({ error: null }));
  report(status({ error: 'Source error: 404', playing: false }));
  report(status({ error: 'Source error: 404', playing: false }));
  expect(written()).toBe(1);
  // Loading forgets the last error, so the same text counts as new and the total goes from 1 to 2.
  await engine.load({ id: 1, url: 'https://m.test/b.m3u8', title: 'Two', artist: '', artwork: '' });
  report(status({ error: 'Source error: 404' }));
  expect(written()).toBe(2);
});
