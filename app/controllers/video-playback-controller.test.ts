/*
 * Drives the playback controller through the same calls a device player and a screen make, with
 * jest mocks as the host's callbacks. Reports go in through `events`, `progress` or `dispatch`,
 * and the tests then read the state or count the host calls that came out. Fake timers stand in
 * for the clock, because the reload after a failure waits on a timeout. Most hand-over cases load
 * a 30 second stream with a lead of 10, which makes position 20 the threshold.
 */
import { reaction } from 'mobx';

import { installFakeCrashReporter } from '../stores/testing/fake-analytics';
import { captureConsole } from '../stores/testing/fake-api';
import { VideoPlaybackController, type VideoPlaybackHost } from './video-playback-controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Overrides replace single host fields. The result also spreads the host, so a test can take the
 * very mocks the controller calls.
 */
function session(overrides: Partial<VideoPlaybackHost> = {}) {
  const host = {
    urls: ['https://media.test/a.m3u8'],
    lead: '10',
    onHandOver: jest.fn(),
    onFailure: jest.fn(),
    onGiveUp: jest.fn(),
    ...overrides,
  };
  return { controller: new VideoPlaybackController(host), ...host };
}

test('load, first frame and progress give the duration, the end of loading and the position', () => {
  const { controller } = session();
  expect(controller.state).toMatchObject({ isLoading: true, paused: false });
  controller.events.onLoad(30);
  controller.events.onFirstFrame();
  controller.progress(12, false);
  expect(controller.state).toMatchObject({ isLoading: false, duration: 30, currentTime: 12 });
  // While a receiver plays the stream, the device's reports are not the position.
  controller.progress(13, true);
  expect(controller.latest().currentTime).toBe(12);
});

test('progress reports reach only the readers of the position, not those of the rest', () => {
  const { controller } = session();
  controller.events.onLoad(30);
  controller.events.onFirstFrame();
  const screen = jest.fn();
  const times = jest.fn();
  // A reaction does not run its effect when it is created, so both counters start at zero and
  // count later changes only.
  const stops = [
    reaction(() => controller.shown, screen),
    reaction(() => controller.position(), times),
  ];
  for (const position of [1, 2, 3]) controller.progress(position, false);
  // Each report replaces the whole state object, yet `shown` compares by structure without
  // `currentTime`, so its readers see no change.
  expect(screen).not.toHaveBeenCalled();
  expect(times).toHaveBeenCalledTimes(3);
  controller.dispatch({ type: 'pause' });
  expect(screen).toHaveBeenCalledTimes(1);
  expect(controller.shown).not.toHaveProperty('currentTime');
  // A reaction stays subscribed until its disposer is called.
  stops.forEach((stop) => stop());
});

describe('the hand-over to up-next', () => {
  test.each([
    ['the lead time before the end', (c: VideoPlaybackController) => c.progress(20, false)],
    ['the end of the stream', (c: VideoPlaybackController) => c.events.onEnd()],
    [
      'a receiver position at the lead time',
      (c: VideoPlaybackController) => c.dispatch({ type: 'receiverProgress', currentTime: 21 }),
    ],
  ])('comes once, paused, at %s', (_, reach) => {
    const { controller, onHandOver } = session();
    controller.events.onLoad(30);
    // Just short of the threshold: 30 - 10 = 20, and 19.9 is below it.
    controller.progress(19.9, false);
    expect(onHandOver).not.toHaveBeenCalled();
    reach(controller);
    // This position is past the threshold too, so a second hand-over would show up here if the
    // controller did not remember the first.
    controller.progress(25, false);
    expect(onHandOver).toHaveBeenCalledTimes(1);
    expect(controller.state.paused).toBe(true);
  });

  test('comes again only after the screen has been focused anew', () => {
    const { controller, onHandOver } = session();
    controller.events.onLoad(30);
    controller.progress(21, false);
    // Losing focus resets nothing; only `focus(true)` clears the memory of the earlier hand-over.
    controller.focus(false);
    controller.progress(22, false);
    expect(onHandOver).toHaveBeenCalledTimes(1);
    controller.focus(true);
    controller.progress(23, false);
    expect(onHandOver).toHaveBeenCalledTimes(2);
  });

  test('a screen that is going hands over no more; a lead without a number waits for the end', () => {
    const going = session();
    going.controller.events.onLoad(30);
    expect(going.controller.leave()).toBe(true);
    expect(going.controller.leave()).toBe(false);
    going.controller.events.onEnd();
    expect(going.onHandOver).not.toHaveBeenCalled();

    const noLead = session({ lead: 'soon' });
    noLead.controller.events.onLoad(30);
    // Half a second before the end would be due under any lead of 0.5 or more, so silence here
    // shows that 'soon' gives no threshold.
    noLead.controller.progress(29.5, false);
    expect(noLead.onHandOver).not.toHaveBeenCalled();
    noLead.controller.events.onEnd();
    expect(noLead.onHandOver).toHaveBeenCalledTimes(1);
  });

  test('follows the newest lead the screen hands in', () => {
    // With a lead of '0' position 20 of 30 is not due; after `setHost` the threshold is 20, and
    // the next report at 21 passes it.
    const { controller, onHandOver, ...host } = session({ lead: '0' });
    controller.events.onLoad(30);
    controller.progress(20, false);
    controller.setHost({ ...host, onHandOver, lead: '10' });
    controller.progress(21, false);
    expect(onHandOver).toHaveBeenCalledTimes(1);
  });
});

test('a first failure loads the stream anew a second later from a fresh state; a second gives up', () => {
  const crashes = installFakeCrashReporter();
  const console = captureConsole();
  const { controller, onFailure, onGiveUp, onHandOver } = session();
  // Gives the state a duration, so that its absence after the failure proves the reset.
  controller.events.onLoad(30);
  controller.events.onError(new Error('broken'));
  expect(console.lines()).toEqual([
    ['error', 'url https://media.test/a.m3u8'],
    ['error', '{"name":"Error","message":"broken"}'],
  ]);
  expect(onFailure).toHaveBeenCalledTimes(1);
  expect(controller.videoPresent).toBe(false);
  expect(controller.state.duration).toBeUndefined();
  // 999 ms leaves the reload one millisecond short; the next step completes the 1000.
  jest.advanceTimersByTime(999);
  expect(controller.videoPresent).toBe(false);
  jest.advanceTimersByTime(1);
  expect(controller).toMatchObject({ videoPresent: true, attempt: 1 });
  // The failure count survives the reload, so this one takes the give-up branch. `onFailure` still
  // runs first, which is why it has two calls and `onGiveUp` one.
  controller.events.onError({ code: 4 });
  expect(onFailure).toHaveBeenCalledTimes(2);
  expect(onGiveUp).toHaveBeenCalledTimes(1);
  // A screen that gives up hands over no more.
  controller.events.onEnd();
  // The event still reaches the reducer; only the hand-over is held back, by the leaving flag that
  // giving up sets.
  expect(controller.state.finished).toBe(true);
  expect(onHandOver).not.toHaveBeenCalled();
  // Both failures are recorded as non-fatal errors of playback.
  expect(crashes.recordError.mock.calls.map(([report]) => report)).toEqual([
    expect.objectContaining({
      name: 'Error',
      message: 'broken',
      fatal: false,
      context: 'playback',
    }),
    expect.objectContaining({ name: 'NonError', message: '{"code":4}', context: 'playback' }),
  ]);
});

test('a load still waiting after a failure does not come once the screen is gone', () => {
  captureConsole();
  const { controller } = session();
  controller.events.onError(new Error('broken'));
  controller.dispose();
  // The full delay passes, so the unchanged attempt count shows that `dispose` cleared the timer.
  jest.advanceTimersByTime(1000);
  expect(controller).toMatchObject({ videoPresent: false, attempt: 0 });
});
