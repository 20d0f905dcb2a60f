/*
 * Drives the whole player screen through its edges: a fake device video whose callbacks the tests
 * call, a fake cast library, a fake text fetch and recorded notices. The screen sits over a detail
 * screen in a real navigator, so closing and up-next are proved by which probe appears. Tests
 * render the player, report a load and first frame, then send progress, errors or presses and read
 * the result from the screen, the video's last props or the stores. Time is faked, so fades,
 * double taps and retry delays move only when a test advances them. The recorded videos and
 * notices are shared arrays, emptied before each test.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HomeStackParamList } from '../../navigation/routes';
import type { DeviceVideoProps } from '../../platform/video-view.types';
import { progressKey } from '../../model';
import type { RootStoreSnapshotIn } from '../../stores/root-store';
import { RootStoreProvider } from '../../stores/root-store-context';
import { installFakeAnalytics } from '../../stores/testing/fake-analytics';
import { captureConsole, fakeApi, rootWith } from '../../stores/testing/fake-api';
import { fakeCast, FakeMediaClient } from '../../platform/testing/fake-cast-libraries';
import { PHONE_METRICS } from '../testing/phone-metrics';
import { PlayerScreen } from './player-screen';

// The library's own mock stands in, since its native part does not exist under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../../platform/device-info');

// The device's video player, the notice and the screen facilities are the edges of this screen.
// Each draw of the screen draws its device video: `draws` counts the screen's.
const videos: { props: DeviceVideoProps; seek: jest.Mock; draws: number }[] = [];
// The factory is hoisted above the imports, so it requires React itself. It touches `videos` only
// when a video is drawn, by which time the array exists.
jest.mock('../../platform/video-view', () => {
  const { useImperativeHandle, useRef } = jest.requireActual('react');
  const { View: FakeView } = jest.requireActual('react-native');
  return {
    pictureInPictureSupported: () => false,
    DeviceVideo: (props: DeviceVideoProps) => {
      // The ref keeps one entry for each mounted video, however often it is drawn. A video that is
      // unmounted and mounted again gets a new entry, which is how a reload can be told from a
      // redraw.
      const entry = useRef({ props, seek: jest.fn(), draws: 0 }).current;
      // Replaced on each draw, so a test calls the callbacks of the latest draw and not stale
      // ones.
      entry.props = props;
      entry.draws += 1;
      if (!videos.includes(entry)) videos.push(entry);
      // The screen seeks through this handle, so its calls land on the mock of this particular
      // video.
      useImperativeHandle(props.ref, () => ({
        seek: entry.seek,
        togglePictureInPicture: async () => false,
      }));
      return <FakeView testID="player-video" />;
    },
  };
});
// The skip zones are drawn by every draw of the controls around them.
const mockZoneDraws = jest.fn();
// Counts draws and then renders the real zone, so the double-tap tests still exercise the actual
// gesture. The counter's name starts with "mock" because Babel's Jest plugin lets a hoisted
// factory use outer variables named that way.
jest.mock('../../components/player/skip-zone', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('../../components/player/skip-zone');
  return {
    SkipZone: (props: object) => {
      mockZoneDraws();
      return createElement(actual.SkipZone, props);
    },
  };
});
const toasts: string[] = [];
jest.mock('../../platform/toast', () => ({
  // Keeps the text and drops the kind, so the tests can compare whole lists of notices in order.
  showToast: (_kind: string, text: string) => toasts.push(text),
}));
// Both locks return resolved promises, so code that awaits them or chains on them goes on as on a
// device.
jest.mock('../../platform/orientation', () => ({
  orientation: { lockLandscape: jest.fn(async () => {}), lockPortrait: jest.fn(async () => {}) },
}));
jest.mock('../../platform/system-bars', () => ({
  systemBars: { setHidden: jest.fn(async () => {}) },
}));
jest.mock('../../platform/keep-awake', () => ({ useKeepAwakeWhile: () => {} }));
// The stream hosting: the master playlist, one subtitle rendition and its file.
const hosted: Record<string, string> = {
  'https://media.test/Media/long walk_manifest_g.m3u8':
    '#EXTM3U\n#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",URI="walk_en.m3u8"\n#EXT-X-STREAM-INF:BANDWIDTH=1,SUBTITLES="subs"\nwalk_144p.m3u8',
  'https://media.test/Media/walk_en.m3u8':
    '#EXTM3U\n#EXTINF:30,\nsubtitles/walk_en.vtt\n#EXT-X-ENDLIST',
  'https://media.test/Media/subtitles/walk_en.vtt':
    'WEBVTT\n\n00:01.000 --> 00:04.000\n<i>Past</i> the river.\n\n00:11.000 --> 00:14.000\nHow far?',
};
// An address missing from `hosted` fails as a 404 would, so a wrongly built subtitle address shows
// up as a failure and not as empty text. The table is read on each call, which lets a test swap
// one file.
jest.mock('../../platform/http-text', () => ({
  fetchText: async (url: string) => {
    if (url in hosted) return hosted[url];
    throw new Error(`HTTP 404 ${url}`);
  },
}));

installFakeAnalytics();

// Icons are hidden from assistive technology: their queries include hidden elements.
const ICONS = { includeHiddenElements: true };

const Stack = createNativeStackNavigator<HomeStackParamList>();

/**
 * Prints the route's parameters as JSON, so a test can parse them and compare the exact object
 * handed over by the navigation.
 */
function Probe({ testID }: { testID: string }) {
  const params = useRoute().params;
  return (
    <View testID={testID}>
      <Text testID={`${testID}-params`}>{JSON.stringify(params ?? null)}</Text>
    </View>
  );
}
const DetailProbe = () => <Probe testID="detail-probe" />;
const UpNextProbe = () => <Probe testID="up-next-probe" />;

/**
 * The address contains a blank on purpose: the device source loses it, while subtitle discovery
 * and the cast address keep it.
 */
const PARAMS: HomeStackParamList['player'] = {
  content: {
    title: 'The Long Walk',
    urls: ['https://media.test/Media/long walk_manifest_g.m3u8'],
    continueWatchingParams: { contentType: 'movies' },
    secondsForContinueWatching: '10',
  },
  params: { id: 'c1-16', type: 'movies' },
};

/** The player over a detail screen; `lead` is the up-next lead time it is handed. */
function renderPlayer(lead: string = '10', snapshot: RootStoreSnapshotIn = {}) {
  // The progress identity is added here; it names the entry under which the ProgressStore keeps
  // the position. Tests pass a lead of "0" where up-next must not get in the way.
  const params = {
    ...PARAMS,
    content: {
      ...PARAMS.content,
      secondsForContinueWatching: lead,
      progress: { category: 'movies' as const, titleId: 'c1-16', names: { EN: 'The Long Walk' } },
    },
  };
  const api = fakeApi({ getTexts: async () => [{ id: 'errorMsg', en: 'Not playable' }] });
  const root = rootWith(api, snapshot);
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <RootStoreProvider value={root}>
        <NavigationContainer
          initialState={{
            index: 1,
            routes: [
              { name: 'detail', params: params.params },
              { name: 'player', params },
            ],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="detail" component={DetailProbe} />
            <Stack.Screen name="player" component={PlayerScreen} />
            <Stack.Screen name="continueWatching" component={UpNextProbe} />
          </Stack.Navigator>
        </NavigationContainer>
      </RootStoreProvider>
    </SafeAreaProvider>,
  );
  return root;
}

/**
 * The last entry is the video mounted most recently, so after a reload this is the new one.
 */
const video = () => videos[videos.length - 1];
/**
 * Runs one of the video's callbacks as the device would, inside act so that the state changes are
 * applied before the next line of the test.
 */
const report = (run: (props: DeviceVideoProps) => void) => act(() => run(video().props));

/** The stream has loaded and shows its first frame. */
function startStream(duration = 30) {
  report((p) => p.onLoad(duration));
  report((p) => p.onFirstFrame());
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place and not reassigned, because the mocks above push into these same arrays.
  videos.length = 0;
  toasts.length = 0;
});
afterEach(() => {
  // Real timers come back after each test, so a faked clock does not leak out of the test that set
  // it.
  jest.useRealTimers();
});

test('progress reports move the times and the seek bar without drawing the screen or the controls', async () => {
  renderPlayer('0');
  await screen.findByTestId('player-title');
  startStream(100);
  // One report goes ahead of the baseline, so whatever the first position changes on the screen is
  // not counted against the later ones.
  report((p) => p.onProgress(1));
  const draws = video().draws;
  mockZoneDraws.mockClear();
  report((p) => p.onProgress(42.4));
  report((p) => p.onProgress(43.1));
  expect(video().draws).toBe(draws);
  expect(mockZoneDraws).not.toHaveBeenCalled();
  expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:43');
  // 100 - 43.1 leaves 56.9 s, shown as 00:56: both times drop the fraction, so they may add up to
  // a second less than the duration.
  expect(screen.getByTestId('player-remaining')).toHaveTextContent('00:56');
  // What a screen reader says of the bar follows too.
  expect(screen.getByTestId('player-seek-bar').props).toMatchObject({
    value: 43.1,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': 43,
    'aria-valuetext': '00:43 / 1:40',
  });
  // Something else that changes (a pause) does draw it.
  report((p) => p.onPlayingChange(false));
  // The counterpart of the check above: it proves that the draw counter does move, so an unchanged
  // count means something.
  expect(video().draws).toBeGreaterThan(draws);
  expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:43');
});

test('the device plays the first address with its first blank removed, from a loading start', async () => {
  renderPlayer('0');
  expect(await screen.findByTestId('player-title')).toHaveTextContent('The Long Walk');
  expect(video().props.source).toBe('https://media.test/Media/longwalk_manifest_g.m3u8');
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  startStream(95 * 60);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  report((p) => p.onProgress(42.4));
  expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:42');
  // 95 minutes are 5700 s; less 42.4 that leaves 5657.6, which is 1 h 34 min 17 s. The hour
  // appears just when there is one.
  expect(screen.getByTestId('player-remaining')).toHaveTextContent('1:34:17');
});

test('at the lead time before the end it pauses and opens the up-next screen with the title', async () => {
  renderPlayer();
  await screen.findByTestId('player-title');
  startStream();
  // With 30 s of video and a lead of 10 the threshold is 20 s: at 19.2 there are still 10.8 s
  // left, at 20.1 only 9.9.
  report((p) => p.onProgress(19.2));
  expect(screen.queryByTestId('up-next-probe')).toBeNull();
  report((p) => p.onProgress(20.1));
  expect(await screen.findByTestId('up-next-probe')).toBeOnTheScreen();
  expect(JSON.parse(screen.getByTestId('up-next-probe-params').props.children)).toEqual({
    contentType: 'movies',
    parentParams: { id: 'c1-16', type: 'movies' },
  });
  // The player stays mounted below the up-next screen, so it has to be paused or it would play on
  // unseen.
  expect(video().props.paused).toBe(true);
});

test('faded controls leave the times standing; the bar still says the position; shown again they catch up', async () => {
  renderPlayer('0');
  await screen.findByTestId('player-title');
  startStream(100);
  report((p) => p.onProgress(5));
  // Seven seconds without a touch are enough for the controls to fade; the other tests of hidden
  // controls use the same wait.
  act(() => jest.advanceTimersByTime(7000));
  report((p) => p.onProgress(12));
  // The texts keep the 5 s they had when the controls faded, while the bar's spoken value already
  // says 12 s. Pressing the backdrop brings the texts up to date without a new report.
  expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:05');
  expect(screen.getByTestId('player-seek-bar').props['aria-valuetext']).toBe('00:12 / 1:40');
  fireEvent.press(screen.getByTestId('player-backdrop'));
  expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:12');
  expect(screen.getByTestId('player-remaining')).toHaveTextContent('1:28');
});

test('hidden controls: a tap on pause only shows them; once shown it pauses', async () => {
  renderPlayer();
  await screen.findByTestId('player-title');
  startStream();
  act(() => jest.advanceTimersByTime(7000));
  // This press is spent on showing the controls, so the video must still be playing after it.
  fireEvent.press(screen.getByTestId('player-pause'));
  expect(video().props.paused).toBe(false);
  fireEvent.press(screen.getByTestId('player-pause'));
  expect(video().props.paused).toBe(true);
  expect(screen.getByTestId('player-play')).toBeOnTheScreen();
});

test('a pause or a resume by the device itself (a call, the system controls) shows in the controls', async () => {
  renderPlayer();
  await screen.findByTestId('player-title');
  startStream();
  report((p) => p.onPlayingChange(false));
  expect(screen.getByTestId('player-play')).toBeTruthy();
  // The paused prop has to follow the device. If it stayed false, the screen would be asking for
  // playback while its button says paused.
  expect(video().props.paused).toBe(true);
  report((p) => p.onPlayingChange(true));
  expect(screen.getByTestId('player-pause')).toBeTruthy();
  expect(video().props.paused).toBe(false);
});

test('a pause by the device after the controls have faded brings them back, and they stay', async () => {
  renderPlayer();
  await screen.findByTestId('player-title');
  startStream();
  act(() => jest.advanceTimersByTime(7000));
  report((p) => p.onPlayingChange(false));
  // Far longer than the fade time, so a fade timer still running while paused would have hidden
  // the controls by now.
  act(() => jest.advanceTimersByTime(60_000));
  // Shown, not merely drawn: the first press plays, it is not spent on showing the controls.
  fireEvent.press(screen.getByTestId('player-play'));
  expect(video().props.paused).toBe(false);
  expect(screen.getByTestId('player-pause')).toBeTruthy();
});

test('a double tap on the right half skips 10 s, clamped to the end', async () => {
  renderPlayer('0');
  await screen.findByTestId('player-title');
  startStream();
  report((p) => p.onProgress(12.5));
  fireEvent.press(screen.getByTestId('player-zone-next'));
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(screen.getByTestId('player-zone-next'));
  // The two taps come 300 ms apart and count as one double tap: 12.5 + 10 = 22.5.
  expect(video().seek).toHaveBeenLastCalledWith(22.5);
  report((p) => p.onProgress(25));
  act(() => jest.advanceTimersByTime(300));
  // A single further tap 300 ms later continues the run. It starts from the newly reported 25 s,
  // and 35 is cut to the duration of 30.
  fireEvent.press(screen.getByTestId('player-zone-next'));
  expect(video().seek).toHaveBeenLastCalledWith(30);
});

test('a first error shows the notice and loads anew after 1 s; a second one leaves', async () => {
  const console = captureConsole();
  renderPlayer();
  await screen.findByTestId('player-title');
  report((p) => p.onError({ type: 'mediaError', details: 'fragParsingError' }));
  expect(toasts).toEqual(['Not playable']);
  // The log carries the address as it was handed over, blank included, and the error object as
  // JSON.
  expect(console.lines()).toEqual(
    expect.arrayContaining([
      ['error', 'url https://media.test/Media/long walk_manifest_g.m3u8'],
      ['error', '{"type":"mediaError","details":"fragParsingError"}'],
    ]),
  );
  // The failed video is unmounted for the whole wait; 999 ms and then 1 ms more pin the delay to
  // exactly one second.
  expect(screen.queryByTestId('player-video')).toBeNull();
  act(() => jest.advanceTimersByTime(999));
  expect(screen.queryByTestId('player-video')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('player-video')).toBeOnTheScreen();
  // A second entry proves that a new video was mounted and not the failed one drawn again.
  expect(videos).toHaveLength(2);

  report((p) => p.onError(new Error('again')));
  expect(toasts).toEqual(['Not playable', 'Not playable']);
  expect(await screen.findByTestId('detail-probe')).toBeOnTheScreen();
  // Runs the timers still waiting after the navigation before checking that the player itself is
  // gone.
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByTestId('player-screen')).toBeNull();
});

describe('casting to a Google Cast receiver', () => {
  // Plays on the device up to `position` and then connects, so the hand-over starts from a known
  // place. The lead is 30 s, which on the default 600 s puts up-next at 570.
  async function castAt(position: number, duration = 600) {
    renderPlayer('30');
    await screen.findByTestId('player-title');
    startStream(duration);
    report((p) => p.onProgress(position));
    const client = fakeCast.connect();
    // Advancing by zero fires no later timers but lets the promises of the connection and the load
    // settle.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    return client;
  }

  beforeEach(() => fakeCast.reset());

  test('the receiver gets the title; the device video turns transparent and pauses', async () => {
    const client = await castAt(125.4);
    // The receiver starts 5 s before the device's position, 125.4 - 5 = 120.4. It also gets the
    // "_t" manifest in place of "_g", with the blank left in the address.
    expect(client.loadMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        startTime: 120.4,
        mediaInfo: expect.objectContaining({
          contentUrl: 'https://media.test/Media/long walk_manifest_t.m3u8',
          metadata: { type: 'movie', title: 'The Long Walk' },
        }),
      }),
    );
    expect(video().props).toMatchObject({ hidden: true, paused: true });
  });

  test('the controls drive the receiver, whose position drives the times', async () => {
    const client = await castAt(40);
    await act(async () => client.started.emit({}));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('player-pause'));
    expect(client.pause).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('player-play'));
    expect(client.play).toHaveBeenCalled();
    fireEvent(screen.getByTestId('player-seek-bar'), 'onSlidingStart', 10);
    fireEvent(screen.getByTestId('player-seek-bar'), 'onSlidingComplete', 50);
    // The bar's value is a percentage: 50 of a 600 s title asks for second 300. The device video
    // must not be moved by the same gesture.
    expect(client.seek).toHaveBeenLastCalledWith({ position: 300 });
    expect(video().seek).not.toHaveBeenCalled();
    // The receiver reports position and duration as a pair, and 65 s reads 1:05.
    act(() => client.progress.emit([65, 600]));
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('1:05');
  });

  test('near the end the receiver hands over: the session ends and up-next opens', async () => {
    const client = await castAt(40);
    // 600 - 571 leaves 29 s, just inside the lead of 30, so the receiver's position triggers
    // up-next as the device's would.
    act(() => client.progress.emit([571, 600]));
    expect(await screen.findByTestId('up-next-probe')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(fakeCast.endCurrentSession).toHaveBeenCalledWith(true);
  });

  test('when casting ends the device seeks to the last position and stays paused', async () => {
    const client = await castAt(40);
    act(() => client.progress.emit([212, 600]));
    await act(async () => fakeCast.disconnect());
    // The device stopped at 40 when casting began, so it has to be moved to the receiver's last
    // position, 212. It stays paused, so playback does not start by itself on the phone.
    expect(video().seek).toHaveBeenLastCalledWith(212);
    expect(video().props).toMatchObject({ hidden: false, paused: true });
    expect(screen.getByTestId('player-play')).toBeOnTheScreen();
  });

  test('the subtitle tracks go with the title; the menu sets the tracks the receiver shows', async () => {
    renderPlayer('30');
    await screen.findByTestId('player-title');
    startStream(600);
    // The track is chosen before connecting, so the choice made on the device has to carry over to
    // the receiver.
    fireEvent.press(screen.getByTestId('subtitle-control'));
    fireEvent.press(await screen.findByTestId('subtitle-option-0'));
    const client = fakeCast.connect();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The track points at the WebVTT file itself, not at the playlist that lists it. Its id is the
    // number later passed to setActiveTrackIds.
    expect(client.loadMedia.mock.calls[0][0]).toMatchObject({
      mediaInfo: {
        mediaTracks: [
          {
            id: 0,
            type: 'text',
            subtype: 'subtitles',
            name: 'English',
            contentId: 'https://media.test/Media/subtitles/walk_en.vtt',
            contentType: 'text/vtt',
          },
        ],
      },
    });
    expect(client.setActiveTrackIds).toHaveBeenLastCalledWith([0]);
    // The receiver draws them now; the device's layer is gone.
    act(() => client.progress.emit([16.2, 600]));
    await act(async () => {});
    // At 16.2 s the device's own layer would be showing "How far?", so its absence shows that the
    // layer is really gone and not merely between two cues.
    expect(screen.queryByTestId('subtitle-text')).toBeNull();
    fireEvent.press(screen.getByTestId('subtitle-control'));
    fireEvent.press(screen.getByTestId('subtitle-option-off'));
    expect(client.setActiveTrackIds).toHaveBeenLastCalledWith([]);
  });

  test('a receiver that refuses the title: the device video shows and plays on, with a word', async () => {
    renderPlayer('30');
    await screen.findByTestId('player-title');
    startStream(600);
    report((p) => p.onProgress(125.4));
    const client = new FakeMediaClient();
    // The refusal is set before connecting, because the title is loaded as soon as a receiver is
    // there.
    client.loadAnswer = () => Promise.reject(new Error('LOAD_FAILED'));
    fakeCast.connect(client);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Neither hidden nor paused: the failed hand-over must undo both changes that casting makes to
    // the device video.
    expect(video().props).toMatchObject({ hidden: false, paused: false });
    expect(toasts).toEqual(["Casting didn't start; playing on this device"]);
  });

  test('closing the player while casting stops the receiver and ends the session', async () => {
    await castAt(40);
    fireEvent.press(screen.getByTestId('player-close'));
    expect(await screen.findByTestId('detail-probe')).toBeOnTheScreen();
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('player-screen')).toBeNull();
    // The session must not outlive the screen, or the receiver would go on playing with no player
    // left to control it.
    expect(fakeCast.endCurrentSession).toHaveBeenCalledWith(true);
  });
});

test('subtitles: the chosen track is drawn 5 s late, over a skip back too, and OFF removes it', async () => {
  renderPlayer('0');
  await screen.findByTestId('player-title');
  startStream();
  fireEvent.press(screen.getByTestId('subtitle-control'));
  // Discovery reads the address as it was handed over, blank and all.
  expect(await screen.findByTestId('subtitle-option-0')).toHaveTextContent('ENGLISH');
  fireEvent.press(screen.getByTestId('subtitle-option-0'));
  expect(screen.queryByTestId('subtitle-menu')).toBeNull();
  expect(screen.getByTestId('subtitle-badge')).toHaveTextContent('ENGLISH');

  // A cue shows 5 s after its written time: 16.2 - 5 = 11.2 falls within the second cue, which
  // runs from 11 to 14.
  report((p) => p.onProgress(16.2));
  expect(await screen.findByTestId('subtitle-text')).toHaveTextContent('How far?');
  fireEvent.press(screen.getByTestId('player-zone-prev'));
  act(() => jest.advanceTimersByTime(200));
  fireEvent.press(screen.getByTestId('player-zone-prev'));
  report((p) => p.onSeekCompleted());
  // The skip back makes the old cue wrong, so it goes when the seek completes, before a new
  // position is reported.
  expect(screen.queryByTestId('subtitle-text')).toBeNull();
  await act(async () => {});
  // Ten seconds back from 16.2 is 6.2; less the 5 s delay that is 1.2, inside the first cue. Its
  // italic tags are not part of the drawn text.
  report((p) => p.onProgress(6.2));
  expect(await screen.findByTestId('subtitle-text')).toHaveTextContent('Past the river.');

  fireEvent.press(screen.getByTestId('subtitle-control'));
  fireEvent.press(screen.getByTestId('subtitle-option-off'));
  expect(screen.queryByTestId('subtitle-text')).toBeNull();
  expect(screen.getByTestId('subtitle-icon', ICONS)).toBeOnTheScreen();
});

test.each([
  ['EN', 'Subtitles unavailable'],
  ['es', 'Subtítulos no disponibles'],
])(
  'a subtitle file over the size cap: the control says so (%s) and the video plays on',
  async (language, text) => {
    const file = 'https://media.test/Media/subtitles/walk_en.vtt';
    // `hosted` is shared by the whole module, so the small file is put back in the finally block
    // even when an expectation fails; later tests choose the same track.
    const kept = hosted[file];
    hosted[file] = `WEBVTT\n\n00:01.000 --> 00:04.000\n${'x'.repeat(5 * 1024 * 1024)}`;
    try {
      const root = renderPlayer('0');
      await screen.findByTestId('player-title');
      act(() => root.SessionStore.setLanguage(language));
      startStream();
      fireEvent.press(screen.getByTestId('subtitle-control'));
      fireEvent.press(await screen.findByTestId('subtitle-option-0'));
      // The choice itself stands although its file was turned down: the badge still names the
      // track, and the notice appears beside it.
      expect(screen.getByTestId('subtitle-badge')).toHaveTextContent('ENGLISH');
      expect(await screen.findByText(text)).toBeTruthy();
      // At this position the oversized file's cue would be due, so an empty layer means that the
      // file was refused and not that no cue is active.
      report((p) => p.onProgress(6.2));
      expect(screen.queryByTestId('subtitle-text')).toBeNull();
      expect(video().props.paused).toBe(false);
    } finally {
      hosted[file] = kept;
    }
  },
);

describe('saved positions, speed and the subtitle choice', () => {
  // Builds a store snapshot with one entry for the rendered title. The key comes from the same
  // progressKey helper the model exports, so the entry can be found under its category and id.
  const saved = (position: number) => ({
    ProgressStore: {
      entries: [
        {
          key: progressKey('movies', 'c1-16'),
          category: 'movies' as const,
          titleId: 'c1-16',
          position,
          duration: 600,
          updatedAt: 1,
        },
      ],
    },
  });

  test('a saved position within the bounds is where the stream starts; where it is now is kept', async () => {
    const root = renderPlayer('0', saved(200));
    await screen.findByTestId('player-title');
    expect(video().props.startAt).toBe(200);
    startStream(600);
    // A report from before the stream reached the saved position does not count.
    report((p) => p.onProgress(0.5));
    // Storing 0.5 would throw away the saved 200 s if the viewer left while the stream was still
    // on its way there.
    expect(root.ProgressStore.entryOf('movies', 'c1-16')?.position).toBe(200);
    report((p) => p.onProgress(201));
    report((p) => p.onProgress(202));
    // Pausing is what makes the latest position, 202, readable from the store here. The names were
    // not in the snapshot, so they come from the content handed to the player.
    fireEvent.press(screen.getByTestId('player-pause'));
    expect(root.ProgressStore.entryOf('movies', 'c1-16')).toMatchObject({
      position: 202,
      duration: 600,
      names: { EN: 'The Long Walk' },
    });
  });

  // Of 600 s, 20 is too little to be worth resuming and 590 leaves just 10 s, so both count as no
  // saved position.
  test.each([
    ['too early', 20],
    ['watched', 590],
  ])('a position %s starts from the beginning', async (_, position) => {
    renderPlayer('0', saved(position));
    await screen.findByTestId('player-title');
    // Undefined and not 0: the video is given no start position at all.
    expect(video().props.startAt).toBeUndefined();
  });

  test('the speed chosen in the menu plays at once and stays for the next title', async () => {
    const root = renderPlayer('0');
    await screen.findByTestId('player-title');
    startStream();
    expect(video().props.rate).toBe(1);
    // The speeds sit in the same menu as the subtitles, so the subtitle button opens both.
    fireEvent.press(screen.getByTestId('subtitle-control'));
    fireEvent.press(await screen.findByTestId('video-speed-1.5'));
    expect(video().props.rate).toBe(1.5);
    // The rate is kept in the PreferencesStore and not in the screen, which is what lets the next
    // title start with it.
    expect(root.PreferencesStore.videoRate).toBe(1.5);
  });

  test.each([
    ['en', 'ENGLISH'],
    ['off', null],
  ])('a remembered choice of %s is applied to the next title', async (choice, badge) => {
    // The choice is put in the starting snapshot and the menu is never opened, so a badge can come
    // from nothing but the remembered value.
    renderPlayer('0', { PreferencesStore: { subtitles: { '': choice } } });
    await screen.findByTestId('player-title');
    startStream();
    // Discovery needs its playlists before any track exists.
    await act(async () => undefined);
    if (badge) expect(await screen.findByTestId('subtitle-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('subtitle-badge')).toBeNull();
  });
});
