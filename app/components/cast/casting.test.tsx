import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { setPlatformForTesting } from '../../platform/os';
import { fakeCast, FakeMediaClient } from '../../platform/testing/fake-cast-libraries';
import { palette } from '../../theme';
import { CastButtons } from './cast-buttons';
import { RemotePlaybackButton } from './remote-playback-button';
import { useCastSession } from './use-cast-session';
import { CAST_LOAD_TIMEOUT_MS } from '../../playback/cast-session';

// react-native-google-cast and react-airplay are the fakes that jest.setup.js installs.
jest.mock('../../platform/device-info');

/**
 * The device's address ends in `_g`; the load test expects the receiver to be given the `_t` one,
 * while a refused load is logged with this one.
 */
const ADDRESS = 'https://cdn.test/Media/t1_manifest_g.m3u8';
/**
 * The position in this list becomes the track id on the receiver: English is 0, Español is 1.
 */
const TRACKS = [
  { name: 'English', language: 'en', contentId: 'https://cdn.test/Media/subtitles/en.vtt' },
  { name: 'Español', language: 'es', contentId: 'https://cdn.test/Media/subtitles/es.vtt' },
];
const DURATION = 600;
/**
 * With a duration of 600 the hand-over is due from 570 on, so the progress events below use 300
 * for before and 571 for after.
 */
const LEAD = 30;

interface Setup {
  /**
   * Left out, it stands for a player that has no position yet, which is different from 0 for the
   * state but loads the receiver at 0 too.
   */
  start?: number;
  selected?: { name: string } | null;
}

/**
 * Lives outside the component, so it outlasts an unmount and can show what happened after the
 * player closed.
 */
const seen = { seeks: [] as number[], controlsShown: 0, handOvers: 0, refreshes: 0, failures: 0 };

/** Holds the record and the device state as the player screen does. */
function Player({ start, selected = null }: Setup) {
  const [paused, setPaused] = useState(false);
  // Starts as true so that a test can see the receiver's start clear it.
  const [castPaused, setCastPaused] = useState(true);
  const [currentTime, setCurrentTime] = useState(start);
  const { connection, setConnection } = useCastSession({
    urls: [ADDRESS, 'https://cdn.test/Media/t2_manifest_g.m3u8'],
    title: 'Harbour Lights',
    // Passed as functions, so the hook can ask for the position, tracks and selection when a cast
    // begins instead of keeping those of an earlier draw.
    currentTime: () => currentTime,
    tracks: () => TRACKS,
    selectedTrack: () => selected,
    // A position of 0 never counts as due, whatever the duration is.
    isHandOverDue: (position) => position !== 0 && position >= DURATION - LEAD,
    setCurrentTime,
    setPaused,
    setCastPaused,
    seekDevice: (seconds) => seen.seeks.push(seconds),
    showControls: () => (seen.controlsShown += 1),
    handOver: () => (seen.handOvers += 1),
    onCastFailed: () => (seen.failures += 1),
  });
  // Derived from the connection the hook holds, so it turns false as soon as the hook lets the
  // client go.
  const casting = connection.chromecast !== null;
  return (
    <>
      <CastButtons
        connection={connection}
        setConnection={setConnection}
        refreshControlsTimeInactivity={() => (seen.refreshes += 1)}
      />
      <Text testID="device">
        {JSON.stringify({ paused, castPaused, casting, currentTime: currentTime ?? null })}
      </Text>
    </>
  );
}

function device(): {
  paused: boolean;
  castPaused: boolean;
  casting: boolean;
  /**
   * Null stands for an undefined position: JSON would drop an undefined key altogether, and the
   * assertions could not tell it from a missing one.
   */
  currentTime: number | null;
} {
  return JSON.parse(String(screen.getByTestId('device').props.children));
}

/** Lets the library's promises and the effects they start settle. */
async function settle(ms = 0) {
  // The async form of advancing also runs pending promise callbacks, so even `settle()` with 0 ms
  // lets a load answer and its effects finish. Inside `act`, the state updates are applied before
  // the next assertion.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The first settle lets the mounted player subscribe before the client connects; the second lets
 * the load that follows be answered. Neither moves the clock, so delays of a second or more are
 * still pending when this returns.
 */
async function castFrom(setup: Setup = {}, client = new FakeMediaClient()) {
  const view = render(<Player {...setup} />);
  await settle();
  await act(async () => {
    fakeCast.connect(client);
  });
  await settle();
  return { view, client };
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeCast.reset();
  // Fills the same object, since the player's callbacks refer to it, but with a new `seeks` array,
  // so no seek is carried over from the test before.
  Object.assign(seen, { seeks: [], controlsShown: 0, handOvers: 0, refreshes: 0, failures: 0 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the output quiet and also records the calls, which the test of a refused load reads.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Tests that choose a platform do not undo it themselves, so it is cleared here.
  setPlatformForTesting(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting to cast', () => {
  // The receiver starts 5 seconds earlier than the device was, and never before 0: 125.4 gives
  // 120.4, 3 would give -2 and becomes 0, and an unknown position gives 0.
  test.each([
    [125.4, 120.4],
    [3, 0],
    [undefined, 0],
  ])('from %p s loads the receiver at %p s and pauses the device', async (start, startTime) => {
    const { client } = await castFrom({ start });
    expect(client.loadMedia).toHaveBeenCalledTimes(1);
    // `toMatchObject` compares the listed fields and ignores others, so the request may carry more
    // than this.
    expect(client.loadMedia.mock.calls[0][0]).toMatchObject({
      autoplay: true,
      startTime,
      mediaInfo: {
        contentUrl: 'https://cdn.test/Media/t1_manifest_t.m3u8',
        contentId: 'https://cdn.test/Media/t1_manifest_t.m3u8',
        contentType: 'application/x-mpegURL',
        metadata: { type: 'movie', title: 'Harbour Lights' },
        streamType: 'buffered',
        mediaTracks: [
          expect.objectContaining({ id: 0, name: 'English' }),
          expect.objectContaining({ id: 1, name: 'Español' }),
        ],
      },
    });
    expect(device().paused).toBe(true);
    // The refresh goes through the buttons' own prop, not through the hook.
    expect(seen.refreshes).toBe(1);
  });

  test('with the second track selected tells the receiver [1] once it has the media', async () => {
    const { client } = await castFrom({ start: 40, selected: { name: 'Español' } });
    expect(client.setActiveTrackIds).toHaveBeenCalledWith([1]);
    // Jest numbers calls across all mocks with one counter, so the order of two different mocks
    // can be compared.
    expect(client.setActiveTrackIds.mock.invocationCallOrder[0]).toBeGreaterThan(
      client.loadMedia.mock.invocationCallOrder[0],
    );
  });

  test('without a selected track sets no active tracks', async () => {
    const { client } = await castFrom({ start: 40 });
    expect(client.setActiveTrackIds).not.toHaveBeenCalled();
  });

  test('a refused load is logged with the address; the device plays on from where it was, with a word', async () => {
    const client = new FakeMediaClient();
    client.loadAnswer = () => Promise.reject(new Error('LOAD_FAILED'));
    await castFrom({ start: 40 }, client);
    // Looks at the second argument of each logged call, where both the address and the reason are
    // expected.
    const lines = (console.error as jest.Mock).mock.calls.map((call) => String(call[1]));
    // This check has to stand beside the next one: without a line holding the address, `findIndex`
    // would give -1, which is less than any index, and the order would seem right.
    expect(lines.some((line) => line.includes(ADDRESS))).toBe(true);
    expect(lines.findIndex((line) => line.includes(ADDRESS))).toBeLessThan(
      lines.findIndex((line) => line.includes('LOAD_FAILED')),
    );
    expect(device()).toMatchObject({ paused: false, casting: false });
    // The device goes back to its own 40, not to the 35 at which the receiver was asked to start.
    expect(seen.seeks).toEqual([40]);
    expect(seen.failures).toBe(1);
    expect(fakeCast.endCurrentSession).toHaveBeenCalled();
  });

  test('a load that never answers is given up on: the device plays on from where it was', async () => {
    const client = new FakeMediaClient();
    // A promise that never settles, so nothing but the time limit can end the wait.
    client.loadAnswer = () => new Promise(() => {});
    await castFrom({ start: 75 }, client);
    // The screen holds its video paused and hidden while casting.
    expect(device()).toMatchObject({ casting: true });
    expect(seen.failures).toBe(0);
    // Only now does the clock move, by exactly the limit; the checks before it prove that the hook
    // does not give up early.
    await settle(CAST_LOAD_TIMEOUT_MS);
    expect(device()).toMatchObject({ paused: false, casting: false });
    expect(seen.seeks).toEqual([75]);
    expect(seen.failures).toBe(1);
  });
});

describe('following the receiver', () => {
  test('its start clears the cast pause a second later', async () => {
    const { client } = await castFrom({ start: 40 });
    await act(async () => client.started.emit({}));
    // 999 ms and then 1 more pin the delay to a full second: a shorter one fails the first check,
    // a longer one the second.
    await settle(999);
    expect(device().castPaused).toBe(true);
    await settle(1);
    expect(device().castPaused).toBe(false);
  });

  test('progress past the lead time ends the session and opens the up-next screen', async () => {
    const { client } = await castFrom({ start: 40 });
    await act(async () => client.progress.emit([300, DURATION]));
    expect(device().currentTime).toBe(300);
    await act(async () => client.progress.emit([571, DURATION]));
    // A second event past 570 while the hand-over is already waiting. It must not cause another
    // one, hence the count of 1 below, yet its position still counts, hence the final 572.
    await act(async () => client.progress.emit([572, DURATION]));
    await settle(999);
    expect(seen.handOvers).toBe(0);
    await settle(1);
    expect(seen.handOvers).toBe(1);
    expect(fakeCast.endCurrentSession).toHaveBeenCalledWith(true);
    expect(device()).toMatchObject({ paused: true, castPaused: true, currentTime: 572 });
  });

  test('when the client goes away the device seeks to the last position and stays paused', async () => {
    const { client } = await castFrom({ start: 40 });
    await act(async () => client.progress.emit([212.5, DURATION]));
    await act(async () => fakeCast.disconnect());
    await settle();
    expect(seen.seeks).toEqual([212.5]);
    expect(device().paused).toBe(true);
    // The receiver is told to stop too, and its later events no longer reach the player.
    expect(fakeCast.endCurrentSession).toHaveBeenCalledWith(true);
    // The test still holds the old client and can emit on it; the position staying at 212.5 shows
    // that the player has stopped listening.
    await act(async () => client.progress.emit([300, DURATION]));
    expect(device().currentTime).toBe(212.5);
  });

  test('a replacing client keeps its new session and gets the title', async () => {
    const { client } = await castFrom({ start: 40 });
    const next = new FakeMediaClient();
    await act(async () => fakeCast.connect(next));
    await settle();
    // The call ends whichever session is current, and by now that is the new client's, so making
    // it here would cut off the replacement.
    expect(fakeCast.endCurrentSession).not.toHaveBeenCalled();
    expect(next.loadMedia).toHaveBeenCalledTimes(1);
    // The old client speaks up after the change; its 500 must not overwrite the position.
    await act(async () => client.progress.emit([500, DURATION]));
    expect(device().currentTime).not.toBe(500);
  });

  test('closing the player while casting stops the receiver and ends the session', async () => {
    const { view, client } = await castFrom({ start: 40 });
    expect(fakeCast.endCurrentSession).not.toHaveBeenCalled();
    view.unmount();
    expect(fakeCast.endCurrentSession).toHaveBeenCalledWith(true);
    expect(fakeCast.stateListeners).toBe(0);
    // 590 would be past the hand-over point of 570, and the second waited next is the hand-over
    // delay, so a listener or timer left behind would show up in the count.
    await act(async () => client.progress.emit([590, DURATION]));
    await settle(1000);
    expect(seen.handOvers).toBe(0);
  });

  test('closing the player without a receiver ends no session', async () => {
    const view = render(<Player start={10} />);
    await settle();
    view.unmount();
    expect(fakeCast.endCurrentSession).not.toHaveBeenCalled();
  });
});

describe('the Google Cast button', () => {
  const tint = () => screen.getByTestId('cast-google-button').props.tintColor;

  test('is tinted with the accent while "connected" and white while "notConnected"', async () => {
    render(<Player />);
    await settle();
    expect(tint()).toBe('#ffffff');
    await act(async () => fakeCast.setCastState('connected'));
    expect(tint()).toBe(palette.purple);
    // The state between the two named in the title counts as active, so the accent is already
    // there while connecting.
    await act(async () => fakeCast.setCastState('connecting'));
    expect(tint()).toBe(palette.purple);
    await act(async () => fakeCast.setCastState('notConnected'));
    expect(tint()).toBe('#ffffff');
  });

  test('reads the state when first drawn', async () => {
    // Set before the first draw, so no change event follows the mount and the tint has to come
    // from reading the state.
    fakeCast.setCastState('connected');
    render(<Player />);
    await settle();
    expect(tint()).toBe(palette.purple);
  });
});

describe('AirPlay', () => {
  test('on iOS comes first, white, video devices first, only while a route is available', async () => {
    setPlatformForTesting('ios');
    render(<Player />);
    await settle();
    expect(screen.queryByTestId('cast-airplay-button')).toBeNull();
    await act(async () => fakeCast.setExternalPlaybackAvailable(true));
    const button = screen.getByTestId('cast-airplay-button');
    expect(button.props).toMatchObject({ tintColor: '#ffffff', prioritizesVideoDevices: true });
    // Matches come back in the order they are drawn, which is what the test compares. The anchored
    // pattern leaves out `cast-google-button`, which would otherwise appear as a third entry.
    const drawn = screen.getAllByTestId(/^cast-(airplay-button|google)$/);
    expect(drawn.map((button) => button.props.testID)).toEqual([
      'cast-airplay-button',
      'cast-google',
    ]);
  });

  test('on Android is never drawn', async () => {
    setPlatformForTesting('android');
    // A route is made available on purpose, so that the missing button can be put down to the
    // platform alone.
    fakeCast.setExternalPlaybackAvailable(true);
    render(<Player />);
    await settle();
    expect(screen.queryByTestId('cast-airplay-button')).toBeNull();
    expect(screen.getByTestId('cast-google-button')).toBeOnTheScreen();
  });

  test('a route that ends resumes the device and shows the controls', async () => {
    setPlatformForTesting('ios');
    render(<Player start={80} />);
    await settle();
    await act(async () => fakeCast.setAirPlayActive(true));
    // The start of a route must leave the controls alone, so that the count of 1 below belongs to
    // its end.
    expect(seen.controlsShown).toBe(0);
    await act(async () => fakeCast.setAirPlayActive(false));
    expect(seen.controlsShown).toBe(1);
    expect(device().paused).toBe(false);
  });
});

describe('remote playback in the browser', () => {
  type Availability = (available: boolean) => void;

  // `watch` hands out a watch id and keeps the callback for the test to call as `report`; `refuse`
  // rejects as a browser does that cannot monitor devices.
  function fakeRemote(answer: 'watch' | 'refuse') {
    const listeners = new Map<string, () => void>();
    const remote = {
      state: 'disconnected' as RemotePlaybackState,
      report: undefined as Availability | undefined,
      watchAvailability: jest.fn(async (callback: Availability) => {
        if (answer === 'refuse') throw new DOMException('not supported', 'NotSupportedError');
        remote.report = callback;
        // The id that has to come back in `cancelWatchAvailability` when the button unmounts.
        return 7;
      }),
      cancelWatchAvailability: jest.fn(async () => {}),
      prompt: jest.fn(async () => {}),
      addEventListener: jest.fn((name: string, listener: () => void) => {
        // One listener is kept per event name; registering again replaces it.
        listeners.set(name, listener);
      }),
      removeEventListener: jest.fn(),
      emit(name: string, state: RemotePlaybackState) {
        // The state changes before the listener runs, so a handler that reads `remote.state` finds
        // the new value.
        remote.state = state;
        listeners.get(name)?.();
      },
    };
    return remote;
  }

  function renderButton(remote: ReturnType<typeof fakeRemote> | null) {
    const onPress = jest.fn();
    const view = render(
      <RemotePlaybackButton
        remote={remote as unknown as RemotePlayback | null}
        size={24}
        tint={(connected) => (connected ? '#aa00ff' : '#ffffff')}
        label="Cast to a device"
        unavailableHint="no device found"
        onPress={onPress}
      />,
    );
    return { view, onPress };
  }

  test('draws nothing where the browser has no Remote Playback', async () => {
    renderButton(null);
    await settle();
    expect(screen.queryByTestId('cast-remote-playback')).toBeNull();
  });

  function expectUnavailable(remote: ReturnType<typeof fakeRemote>) {
    const button = screen.getByTestId('cast-remote-playback');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(button.props.accessibilityLabel).toBe('Cast to a device (no device found)');
    // Compares with the count so far instead of 0, because the helper is also used after a press
    // that did prompt.
    const before = remote.prompt.mock.calls.length;
    fireEvent.press(button);
    expect(remote.prompt).toHaveBeenCalledTimes(before);
  }

  test('the browser watches for no devices: the button shows, disabled, with the hint', async () => {
    const remote = fakeRemote('refuse');
    renderButton(remote);
    await settle();
    expectUnavailable(remote);
  });

  test('enabled while a device is available; a press prompts for it', async () => {
    const remote = fakeRemote('watch');
    const { onPress } = renderButton(remote);
    await settle();
    // Watching has begun but nothing has been reported yet, and that counts as no device.
    expectUnavailable(remote);
    await act(async () => remote.report?.(true));
    expect(screen.getByTestId('cast-remote-playback').props.accessibilityLabel).toBe(
      'Cast to a device',
    );
    fireEvent.press(screen.getByTestId('cast-remote-playback'));
    expect(remote.prompt).toHaveBeenCalled();
    expect(onPress).toHaveBeenCalled();
    await act(async () => remote.emit('connect', 'connected'));
    expect(screen.getByTestId('cast-remote-playback').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Losing the device while connected leaves the button in place. The report still counts later:
    // once disconnected, the button is disabled again without a new one.
    await act(async () => remote.report?.(false));
    expect(screen.getByTestId('cast-remote-playback')).toBeOnTheScreen();
    await act(async () => remote.emit('disconnect', 'disconnected'));
    expectUnavailable(remote);
  });

  test('stops watching when the player goes', async () => {
    const remote = fakeRemote('watch');
    const { view } = renderButton(remote);
    await settle();
    // Settled before this, so the watch id has already arrived and can be given back.
    view.unmount();
    expect(remote.cancelWatchAvailability).toHaveBeenCalledWith(7);
  });
});
