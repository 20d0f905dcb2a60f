import { act, renderHook } from '@testing-library/react-native';

import { captureConsole } from '../../stores/testing/fake-api';
import { usePlaybackSession, type PlaybackSessionOptions } from './use-playback-session';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function session(overrides: Partial<PlaybackSessionOptions> = {}) {
  const calls = { onHandOver: jest.fn(), onFailure: jest.fn(), onGiveUp: jest.fn() };
  const initialProps: PlaybackSessionOptions = {
    urls: ['https://media.test/a.m3u8'],
    lead: '10',
    focused: true,
    ...calls,
    ...overrides,
  };
  const hook = renderHook((props: PlaybackSessionOptions) => usePlaybackSession(props), {
    initialProps,
  });
  const report = (run: (s: typeof hook.result.current) => void) =>
    act(() => run(hook.result.current));
  return { ...hook, ...calls, initialProps, report };
}

test('load, first frame and progress give the duration, the end of loading and the position', () => {
  const { result, report } = session();
  expect(result.current.playback).toMatchObject({ isLoading: true, paused: false });
  report((s) => s.events.onLoad(30));
  report((s) => s.events.onFirstFrame());
  report((s) => s.progress(12, false));
  expect(result.current.playback).toMatchObject({
    isLoading: false,
    duration: 30,
    currentTime: 12,
  });
  // While a receiver plays the stream, the device's reports are not the position.
  report((s) => s.progress(13, true));
  expect(result.current.latest().currentTime).toBe(12);
});

describe('the hand-over to up-next', () => {
  test.each([
    [
      'the lead time before the end',
      (s: ReturnType<typeof usePlaybackSession>) => s.progress(20, false),
    ],
    ['the end of the stream', (s: ReturnType<typeof usePlaybackSession>) => s.events.onEnd()],
  ])('comes once, paused, at %s', (_, reach) => {
    const { result, report, onHandOver } = session();
    report((s) => s.events.onLoad(30));
    report((s) => s.progress(19.9, false));
    expect(onHandOver).not.toHaveBeenCalled();
    report(reach);
    report((s) => s.progress(25, false));
    expect(onHandOver).toHaveBeenCalledTimes(1);
    expect(result.current.playback.paused).toBe(true);
  });

  test('comes again only after the screen has been left and focused anew', () => {
    const { report, onHandOver, rerender, initialProps } = session();
    report((s) => s.events.onLoad(30));
    report((s) => s.progress(21, false));
    rerender({ ...initialProps, focused: false });
    report((s) => s.progress(22, false));
    expect(onHandOver).toHaveBeenCalledTimes(1);
    rerender({ ...initialProps, focused: true });
    report((s) => s.progress(23, false));
    expect(onHandOver).toHaveBeenCalledTimes(2);
  });

  test('a screen that is going hands over no more; a lead without a number waits for the end', () => {
    const going = session();
    going.report((s) => s.events.onLoad(30));
    act(() => {
      expect(going.result.current.leave()).toBe(true);
    });
    expect(going.result.current.leave()).toBe(false);
    going.report((s) => s.events.onEnd());
    expect(going.onHandOver).not.toHaveBeenCalled();

    const noLead = session({ lead: 'soon' });
    noLead.report((s) => s.events.onLoad(30));
    noLead.report((s) => s.progress(29.5, false));
    expect(noLead.onHandOver).not.toHaveBeenCalled();
    noLead.report((s) => s.events.onEnd());
    expect(noLead.onHandOver).toHaveBeenCalledTimes(1);
  });
});

test('a first failure loads the stream anew a second later from a fresh state; a second gives up', () => {
  captureConsole();
  const { result, report, onFailure, onGiveUp, onHandOver } = session();
  report((s) => s.events.onLoad(30));
  report((s) => s.events.onError(new Error('broken')));
  expect(onFailure).toHaveBeenCalledTimes(1);
  expect(result.current.videoPresent).toBe(false);
  expect(result.current.playback.duration).toBeUndefined();
  act(() => jest.advanceTimersByTime(999));
  expect(result.current.videoPresent).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toMatchObject({ videoPresent: true, attempt: 1 });
  report((s) => s.events.onError({ code: 4 }));
  expect(onFailure).toHaveBeenCalledTimes(2);
  expect(onGiveUp).toHaveBeenCalledTimes(1);
  // A screen that gives up hands over no more.
  report((s) => s.events.onEnd());
  expect(result.current.playback.finished).toBe(true);
  expect(onHandOver).not.toHaveBeenCalled();
});

test('a failure whose retry is still waiting does not reload once the screen is gone', () => {
  captureConsole();
  const { result, report, unmount } = session();
  report((s) => s.events.onError(new Error('broken')));
  const before = result.current.attempt;
  unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(result.current.attempt).toBe(before);
});
