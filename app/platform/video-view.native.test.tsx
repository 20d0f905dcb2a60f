/*
 * Renders the native DeviceVideo on a fake player and checks which play-state changes are reported
 * to the screen. Rendering stores the component's listeners by event name, and the tests then set
 * the player's fields and send events by hand. The player and the handler table are shared by all
 * the tests, so the fields a test changes are put back before the next one.
 */
import { act, render } from '@testing-library/react-native';

import type { DeviceVideoProps } from './video-view.types';
import { DeviceVideo } from './video-view.native';

// expo-video's player as a plain object whose events the test sends.
const mockHandlers: Record<string, (payload: never) => void> = {};
/**
 * Jest lifts the mock factories above the imports and lets them use outer variables whose names
 * start with "mock". With a duration of 600, the component treats 599.5 and later as the end.
 */
const mockPlayer = {
  status: 'readyToPlay',
  duration: 600,
  currentTime: 0,
  muted: false,
  timeUpdateEventInterval: 0,
  play: jest.fn(),
  pause: jest.fn(),
};
jest.mock('expo-video', () => ({
  // Returns the same object on every render, so effects that depend on the player do not run again
  // because of it.
  useVideoPlayer: (_source: string, setup: (player: typeof mockPlayer) => void) => {
    setup(mockPlayer);
    return mockPlayer;
  },
  VideoView: () => null,
  isPictureInPictureSupported: () => false,
}));
jest.mock('expo', () => ({
  // Keeps one handler per event name; a new render replaces it with its own.
  useEventListener: (_player: unknown, name: string, handler: (payload: never) => void) => {
    mockHandlers[name] = handler;
  },
}));

/**
 * A name without a handler is ignored, so a misspelt event would send nothing.
 */
const send = (name: string, payload: unknown) => act(() => mockHandlers[name]?.(payload as never));

function renderVideo(paused: boolean) {
  const events = {
    onLoad: jest.fn(),
    onFirstFrame: jest.fn(),
    onProgress: jest.fn(),
    onSeekCompleted: jest.fn(),
    onEnd: jest.fn(),
    onError: jest.fn(),
    onPlayingChange: jest.fn(),
  } satisfies Partial<DeviceVideoProps>;
  const props = { source: 'https://m.test/a.m3u8', muted: false, hidden: false, ...events };
  const view = render(<DeviceVideo {...props} paused={paused} />);
  return {
    ...events,
    // Changes `paused` alone and keeps the same callbacks, so their counts run across renders.
    rerender: (next: boolean) => view.rerender(<DeviceVideo {...props} paused={next} />),
  };
}

beforeEach(() => {
  Object.assign(mockPlayer, { status: 'readyToPlay', currentTime: 0 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('an interruption of a playing video is reported, and so is the resume', () => {
  const video = renderVideo(false);
  // 42 of 600 s in a ready player is neither buffering nor the end, so the stop counts as an
  // interruption.
  mockPlayer.currentTime = 42;
  send('playingChange', { isPlaying: false });
  expect(video.onPlayingChange).toHaveBeenLastCalledWith(false);
  send('playingChange', { isPlaying: true });
  expect(video.onPlayingChange).toHaveBeenLastCalledWith(true);
  expect(video.onPlayingChange).toHaveBeenCalledTimes(2);
});

// Each case breaks one condition: a status other than readyToPlay, or 599.8 s, which is past
// 599.5.
test.each([
  ['buffering', { status: 'loading', currentTime: 42 }],
  ['the end', { status: 'readyToPlay', currentTime: 599.8 }],
])('stopping for %s is not an interruption', (_case, state) => {
  const video = renderVideo(false);
  Object.assign(mockPlayer, state);
  send('playingChange', { isPlaying: false });
  expect(video.onPlayingChange).not.toHaveBeenCalled();
});

test("the screen's own pause and play are not reported back", () => {
  const video = renderVideo(false);
  video.rerender(true);
  expect(mockPlayer.pause).toHaveBeenCalled();
  // The rerender has already recorded that a pause is wanted, so this event only confirms it.
  send('playingChange', { isPlaying: false });
  video.rerender(false);
  send('playingChange', { isPlaying: true });
  expect(video.onPlayingChange).not.toHaveBeenCalled();
});
