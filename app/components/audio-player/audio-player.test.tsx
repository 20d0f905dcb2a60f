import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  progressKey,
  type ContentRecord,
  type EpisodeRecord,
  type ProgressEntry,
} from '../../model';
import { setPlatformForTesting } from '../../platform/os';
import { fakeAudioEngine } from '../../platform/testing/fake-audio-engine';
import { RootStoreProvider } from '../../stores/root-store-context';
import { installFakeAnalytics } from '../../stores/testing/fake-analytics';
import { fakeApi, rootWith } from '../../stores/testing/fake-api';
import { PHONE_METRICS } from '../../screens/testing/phone-metrics';
import { AudioPlayer } from './audio-player';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../../platform/device-info');
// The platform's player is replaced by the fake below in every test.
jest.mock('expo-audio', () => ({}));
const mockReturnListeners = new Set<() => void>();
jest.mock('../../platform/app-return', () => ({
  onAppReturn: (listener: () => void) => {
    mockReturnListeners.add(listener);
    return () => mockReturnListeners.delete(listener);
  },
}));
const mockSliderRenders = jest.fn();
jest.mock('@react-native-community/slider', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const Actual = jest.requireActual('@react-native-community/slider').default;
  return {
    __esModule: true,
    default: (props: object) => {
      mockSliderRenders();
      return createElement(Actual, props);
    },
  };
});

// The cover is drawn by every draw of the player around it: its draws count the player's.
const mockCoverRenders = jest.fn();
jest.mock('expo-image', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('expo-image');
  return {
    ...actual,
    Image: (props: object) => {
      mockCoverRenders();
      return createElement(actual.Image, props);
    },
  };
});

const analytics = installFakeAnalytics();
// The gateway's write of viewedData records.
const viewed = jest.fn(async (_record: Record<string, unknown>) => {});

const fakeEngine = () => fakeAudioEngine((work) => act(work));

const chapters: EpisodeRecord[] = [1, 2, 3, 4].map((n) => ({
  contentId: `ch${n}`,
  contentType: 'Audiobook',
  titleEN: `Chapter ${n}`,
  titleES: `Capítulo ${n}`,
  manifestURL: `https://media.test/Media/ch${n}.m3u8`,
  image: `https://pictures.test/ch${n}.jpg`,
}));

const title: ContentRecord = {
  titleEN: 'Tales',
  titleES: 'Cuentos',
  director1: 'Ada',
  director2: 'Luis',
  imageMPeque: 'https://pictures.test/tales.jpg',
};

const Stack = createNativeStackNavigator();

function setUp(rate = 1, progress: ProgressEntry[] = [], restored: Record<string, unknown> = {}) {
  const root = rootWith(fakeApi({ addViewedData: viewed, saveProgress: async () => undefined }), {
    SessionStore: { language: 'EN', userId: 'user-1' },
    LanguageStore: { region: 'ES' },
    AudioStore: { player: { rate }, ...restored },
    ProgressStore: { entries: progress },
  });
  const fake = fakeEngine();
  let goTo: (route: string) => void = () => {};
  function Host() {
    const [route, setRoute] = useState('home');
    goTo = setRoute;
    return (
      <AudioPlayer focusedRoute={route} opacity={route === 'login' ? 0 : 1} engine={fake.engine} />
    );
  }
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <RootStoreProvider value={root}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Host} />
          </Stack.Navigator>
        </NavigationContainer>
      </RootStoreProvider>
    </SafeAreaProvider>,
  );
  const load = (index?: number, list = chapters, detail = title) =>
    act(async () => {
      root.AudioStore.setChapters(undefined);
      root.AudioStore.setDetail(index === undefined ? detail : { ...detail, index });
      root.AudioStore.setChapters(list);
    });
  const route = (name: string) => act(() => goTo(name));
  return { root, ...fake, load, route };
}

const disabled = (testID: string) =>
  (
    screen.getByTestId(testID) as unknown as {
      props: { accessibilityState?: { disabled?: boolean } };
    }
  ).props.accessibilityState?.disabled;

beforeEach(() => {
  jest.useFakeTimers();
  analytics.logEvent.mockClear();
  viewed.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('saved chapter positions', () => {
  const tales = { ...title, id: 'tales', parts: [{ chapters }] };
  const saved: ProgressEntry = {
    key: progressKey('audios', 'tales', 'ch2'),
    category: 'audios',
    titleId: 'tales',
    itemId: 'ch2',
    position: 300,
    duration: 1000,
    updatedAt: 1,
  };

  test('a chapter continues at its saved position, and where it is now is kept', async () => {
    const { root, engine, emit, load, finishLoads } = setUp(1, [saved]);
    await load(1, chapters, tales);
    await finishLoads();
    // The start of the stream, before the saved position applies, is not kept.
    await emit({ type: 'progress', position: 0.2, duration: 1000 });
    expect(root.ProgressStore.resumeAt('audios', 'tales', 'ch2')).toBe(300);
    await emit({ type: 'ready' });
    expect(engine.seekTo).toHaveBeenLastCalledWith(300);
    await emit({ type: 'progress', position: 320, duration: 1000 });
    expect(root.ProgressStore.entryOf('audios', 'tales', 'ch2')).toMatchObject({
      position: 320,
      group: 0,
      item: 1,
      names: { EN: 'Tales', ES: 'Cuentos' },
    });
    // A chapter without a position starts at its beginning.
    fireEvent.press(screen.getByTestId('audio-next'));
    await finishLoads();
    engine.seekTo.mockClear();
    await emit({ type: 'ready' });
    expect(engine.seekTo).not.toHaveBeenCalled();
  });

  test.each([
    ['audio-skip-back', 100, 85],
    ['audio-skip-forward', 100, 130],
    ['audio-skip-back', 10, 0],
    ['audio-skip-forward', 990, 1000],
    // From the position reported, not the whole seconds drawn.
    ['audio-skip-back', 100.9, 85.9],
    ['audio-skip-forward', 100.9, 130.9],
    ['audio-mini-skip-forward', 100, 130],
  ])('%s at %s s goes to %s s', async (button, from, to) => {
    const { root, engine, emit, load, finishLoads } = setUp();
    if (button.startsWith('audio-mini')) act(() => root.AudioStore.player.setCollapsed(true));
    await load(0, chapters, tales);
    await finishLoads();
    await emit({ type: 'progress', position: from, duration: 1000 });
    fireEvent.press(screen.getByTestId(button));
    expect(engine.seekTo).toHaveBeenLastCalledWith(to);
  });

  test.each([
    ['its newest saved chapter', [saved], 'ch1', 'ch2', 300],
    ['the chapter it was playing, without a saved position', [], 'ch3', 'ch3', undefined],
  ])(
    'the chapters left open come back after a restart in the mini player, paused at %s',
    async (_, progress, playing, chapter, at) => {
      const left = {
        chapters,
        detail: { ...tales, index: 0 },
        currentEpisode: { contentId: playing },
      };
      const { engine, emit, finishLoads, lastTrack } = setUp(1, progress, left);
      await finishLoads();
      expect(lastTrack()?.url).toBe(`https://media.test/Media/${chapter}.m3u8`);
      expect(screen.getByTestId('audio-mini-player')).toBeOnTheScreen();
      expect(screen.queryByTestId('audio-full-player')).toBeNull();
      await emit({ type: 'ready' });
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(engine.play).not.toHaveBeenCalled();
      if (at === undefined) expect(engine.seekTo).not.toHaveBeenCalled();
      else expect(engine.seekTo).toHaveBeenLastCalledWith(at);
      fireEvent.press(screen.getByTestId('audio-mini-play'));
      expect(engine.play).toHaveBeenCalledTimes(1);
    },
  );

  test('a title played after what came back opens the full player, and plays', async () => {
    const left = { chapters, detail: { ...tales, index: 0 }, currentEpisode: chapters[1] };
    const { engine, load, finishLoads } = setUp(1, [saved], left);
    await finishLoads();
    expect(screen.getByTestId('audio-mini-player')).toBeOnTheScreen();
    await load(2, chapters, tales);
    await finishLoads();
    expect(screen.getByTestId('audio-full-player')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(engine.play).toHaveBeenCalledTimes(1);
  });

  test('a stored chapter list that is no list leaves the player closed', async () => {
    const { engine } = setUp(1, [], { chapters: { not: 'a list' }, detail: tales });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(engine.load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('audio-mini-player')).toBeNull();
  });

  test('the system skip commands move back 15 s and forward 30 s', async () => {
    const { engine, emit, load, finishLoads } = setUp();
    await load(0, chapters, tales);
    await finishLoads();
    await emit({ type: 'progress', position: 100, duration: 1000 });
    await emit({ type: 'remote', command: 'skipBack' });
    expect(engine.seekTo).toHaveBeenLastCalledWith(85);
    await emit({ type: 'remote', command: 'skipForward' });
    expect(engine.seekTo).toHaveBeenLastCalledWith(115);
  });
});

describe('AudioPlayer', () => {
  test('draws nothing while no item list is loaded', () => {
    setUp();
    expect(screen.queryByTestId('audio-full-player')).toBeNull();
    expect(screen.queryByTestId('audio-mini-player')).toBeNull();
  });

  test('starting at index 2 queues the third chapter alone, shows both item buttons, plays 1000 ms later', async () => {
    const { engine, load, finishLoads, lastTrack } = setUp();
    await load(2);
    expect(engine.load).toHaveBeenCalledTimes(1);
    expect(lastTrack()).toEqual({
      id: 2,
      url: 'https://media.test/Media/ch3.m3u8',
      title: 'Chapter 3',
      artist: 'Ada',
      artwork: 'https://pictures.test/ch3.jpg',
    });
    expect(screen.getByTestId('audio-chapter-title')).toHaveTextContent('Chapter 3');
    expect(screen.getByTestId('audio-title')).toHaveTextContent('Tales');
    expect(screen.getByTestId('audio-previous')).toBeOnTheScreen();
    expect(screen.getByTestId('audio-next')).toBeOnTheScreen();
    expect(engine.setCapabilities).toHaveBeenLastCalledWith({ next: true, previous: true });

    await finishLoads();
    act(() => jest.advanceTimersByTime(999));
    expect(engine.play).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(engine.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('audio-pause')).toBeOnTheScreen();
  });

  test('a list and a title written one after the other queue one item', async () => {
    const { root, engine, load, lastTrack } = setUp();
    await load();
    // The detail page's play button: the new list first, then its title.
    await act(async () => {
      root.AudioStore.setChapters(chapters.slice(1));
      root.AudioStore.setDetail({ ...title, titleEN: 'Other', index: 1 });
    });
    expect(engine.load).toHaveBeenCalledTimes(2);
    expect(lastTrack()?.title).toBe('Chapter 3');
  });

  test('the speed kept from the last run is the one it plays at', () => {
    const { engine } = setUp(1.25);
    expect(engine.setRate).toHaveBeenLastCalledWith(1.25);
  });

  test('while an item loads its buttons are disabled; at the ends next and previous are gone', async () => {
    const { engine, load, finishLoads } = setUp();
    await load(1);
    expect([disabled('audio-previous'), disabled('audio-next'), disabled('audio-play')]).toEqual([
      true,
      true,
      true,
    ]);
    await finishLoads();
    expect([disabled('audio-previous'), disabled('audio-next'), disabled('audio-play')]).toEqual([
      false,
      false,
      false,
    ]);

    fireEvent.press(screen.getByTestId('audio-previous'));
    expect(engine.pause).toHaveBeenCalled();
    expect(screen.getByTestId('audio-chapter-title')).toHaveTextContent('Chapter 1');
    expect(screen.queryByTestId('audio-previous')).toBeNull();
    expect(screen.getByTestId('audio-previous-gap')).toBeOnTheScreen();
    expect(engine.setCapabilities).toHaveBeenLastCalledWith({ next: true, previous: false });
    expect(disabled('audio-next')).toBe(true);
  });

  test('an ended item moves to the next; after the last the list is cleared and the player goes', async () => {
    const { root, engine, emit, load, finishLoads, lastTrack } = setUp();
    await load(2);
    await finishLoads();
    await emit({ type: 'ended', position: 0 });
    expect(lastTrack()?.id).toBe(2);
    await emit({ type: 'ended', position: 4.1 });
    expect(lastTrack()?.id).toBe(3);
    expect(root.AudioStore.currentEpisode?.contentId).toBe('ch4');
    expect(screen.queryByTestId('audio-next')).toBeNull();
    await finishLoads();
    await emit({ type: 'ended', position: 4.1 });
    expect(root.AudioStore.chapters).toBeUndefined();
    expect(engine.clear).toHaveBeenCalled();
    expect(screen.queryByTestId('audio-full-player')).toBeNull();
  });

  test('remote commands act like the buttons', async () => {
    const { engine, emit, load, finishLoads, lastTrack } = setUp();
    await load();
    await finishLoads();
    await emit({ type: 'remote', command: 'next' });
    expect(lastTrack()?.id).toBe(1);
    await finishLoads();
    await emit({ type: 'remote', command: 'previous' });
    expect(lastTrack()?.id).toBe(0);
    await emit({ type: 'remote', command: 'previous' });
    expect(engine.load).toHaveBeenCalledTimes(3);
    await emit({ type: 'remoteSeek', position: 12.8 });
    expect(engine.seekTo).toHaveBeenCalledWith(12);
  });

  test('progress sends title_play at the first report and the viewed record at the halfway point', async () => {
    const { emit, load, finishLoads } = setUp();
    await load();
    await finishLoads();
    await emit({ type: 'progress', position: 0.3, duration: 8 });
    for (let s = 1; s <= 4; s++) {
      act(() => jest.advanceTimersByTime(1000));
      await emit({ type: 'progress', position: s + 0.2, duration: 8 });
    }
    const events = analytics.logEvent.mock.calls.map(([name, { params }]) => [name, params]);
    expect(events).toEqual([
      ['title_play', expect.objectContaining({ contentId: 'ch1', viewed: 0, contentLength: 8 })],
      ['title_play', expect.objectContaining({ contentId: 'ch1', viewed: 10 })],
      ['title_play_viewed', { contentTitle: 'Chapter 1', contentId: 'ch1' }],
    ]);
    expect(viewed).toHaveBeenCalledTimes(1);
    expect(viewed.mock.calls[0][0]).toMatchObject({
      uid: 'user-1',
      country: 'ES',
      contentTitle: 'Chapter 1',
      contentId: 'ch1',
    });
    expect(screen.getByTestId('audio-position')).toHaveTextContent('0:04');
    expect(screen.getByTestId('audio-duration')).toHaveTextContent('0:08');
  });

  test('progress moves the times and the slider once a second without drawing the player', async () => {
    const { emit, load, finishLoads } = setUp();
    await load();
    await finishLoads();
    await emit({ type: 'progress', position: 1, duration: 8 });
    mockSliderRenders.mockClear();
    mockCoverRenders.mockClear();
    for (const position of [1.25, 1.5, 1.75]) {
      await emit({ type: 'progress', position, duration: 8 });
    }
    expect(mockSliderRenders).not.toHaveBeenCalled();
    await emit({ type: 'progress', position: 2, duration: 8 });
    expect(mockSliderRenders).toHaveBeenCalledTimes(1);
    expect(mockCoverRenders).not.toHaveBeenCalled();
    expect(screen.getByTestId('audio-position')).toHaveTextContent('0:02');
    const slider = screen.getByTestId('audio-slider');
    expect(slider.props).toMatchObject({
      value: 2,
      maximumValue: 8,
      'aria-valuenow': 2,
      'aria-valuemax': 8,
      'aria-valuetext': '0:02 / 0:08',
    });
  });

  test('the mini player follows the position without drawing the bar around it', async () => {
    const { root, emit, load, finishLoads } = setUp();
    await load();
    await finishLoads();
    act(() => root.AudioStore.player.setCollapsed(true));
    await emit({ type: 'progress', position: 1, duration: 8 });
    mockCoverRenders.mockClear();
    await emit({ type: 'progress', position: 2.5, duration: 8 });
    await emit({ type: 'progress', position: 6.1, duration: 8 });
    expect(mockCoverRenders).not.toHaveBeenCalled();
    expect(screen.getByTestId('audio-mini-position')).toHaveTextContent('0:06');
    expect(screen.getByTestId('audio-mini-progress')).toHaveStyle({ width: '75%' });
  });

  test('the sleep timer pauses playback at its time', async () => {
    const { root, engine, load, finishLoads } = setUp();
    await load();
    await finishLoads();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('audio-pause')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('audio-sleep'));
    fireEvent.press(screen.getByTestId('audio-sleep-15'));
    engine.pause.mockClear();
    act(() => jest.advanceTimersByTime(15 * 60_000 - 1));
    expect(engine.pause).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(engine.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('audio-play')).toBeOnTheScreen();
    expect(root.AudioStore.player.sleep).toEqual({ kind: 'off' });
  });

  test('the end-of-chapter timer stops at the end instead of going on', async () => {
    const { root, engine, emit, load, finishLoads } = setUp();
    await load();
    await finishLoads();
    fireEvent.press(screen.getByTestId('audio-sleep'));
    fireEvent.press(screen.getByTestId('audio-sleep-itemEnd'));
    await emit({ type: 'ended', position: 4 });
    expect(engine.load).toHaveBeenCalledTimes(1);
    expect(root.AudioStore.chapters).toHaveLength(4);
    expect(screen.getByTestId('audio-play')).toBeOnTheScreen();
  });

  test('the speed is kept in the tree and handed to the platform player', async () => {
    const { root, engine, load } = setUp();
    await load();
    fireEvent.press(screen.getByTestId('audio-speed-1.5'));
    expect(engine.setRate).toHaveBeenLastCalledWith(1.5);
    expect(root.AudioStore.player.rate).toBe(1.5);
    expect(screen.getByRole('radio', { name: 'Playback speed 1.5×' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Playback speed 1×' })).not.toBeChecked();
  });

  test('back and the account routes collapse it; the mini player expands it again and its close clears the list', async () => {
    const { root, engine, load, route } = setUp();
    await load();
    route('login');
    expect(screen.queryByTestId('audio-full-player')).toBeNull();
    // Still there, so playback goes on, but transparent and out of the accessibility tree.
    expect(screen.queryByTestId('audio-mini-player')).toBeNull();
    expect(screen.getByTestId('audio-mini-player', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
    });
    route('detail');
    expect(screen.getByTestId('audio-mini-player')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('audio-mini-title')).toHaveTextContent('Chapter 1');

    fireEvent.press(screen.getByTestId('audio-mini-expand'));
    expect(screen.getByTestId('audio-full-player')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByTestId('audio-mini-player')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('audio-mini-close')));
    expect(engine.pause).toHaveBeenCalled();
    expect(root.AudioStore.chapters).toBeUndefined();
    expect(screen.queryByTestId('audio-mini-player')).toBeNull();
    // Collapsed stays collapsed for the next list.
    await load();
    expect(screen.getByTestId('audio-mini-player')).toBeOnTheScreen();
  });

  // A locked Android phone runs no JavaScript timers; the player's own events still arrive.
  describe('with timers standing still', () => {
    beforeEach(() => setPlatformForTesting('android'));
    afterEach(() => setPlatformForTesting(undefined));

    const playingFirst = async () => {
      const player = setUp();
      await player.load();
      await player.finishLoads();
      act(() => jest.advanceTimersByTime(1000));
      expect(player.engine.play).toHaveBeenCalledTimes(1);
      return player;
    };

    test('the next chapter starts on the player ready report after an end', async () => {
      const { engine, emit, finishLoads, lastTrack } = await playingFirst();
      await emit({ type: 'ended', position: 4 });
      await finishLoads();
      expect(lastTrack()?.id).toBe(1);
      expect(engine.play).toHaveBeenCalledTimes(1);
      await emit({ type: 'ready' });
      expect(engine.play).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('audio-pause')).toBeTruthy();
      // The delayed start, once timers run again, finds it playing already.
      act(() => jest.advanceTimersByTime(1000));
      expect(engine.pause).toHaveBeenCalledTimes(1);
    });

    test('an item the viewer chose keeps its delayed start; a late ready does not start it', async () => {
      const { engine, emit, finishLoads } = await playingFirst();
      fireEvent.press(screen.getByTestId('audio-next'));
      await finishLoads();
      await emit({ type: 'ready' });
      expect(engine.play).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1000));
      expect(engine.play).toHaveBeenCalledTimes(2);
    });

    test.each([
      [
        'a progress report',
        (p: Awaited<ReturnType<typeof playingFirst>>) =>
          p.emit({ type: 'progress', position: 900, duration: 3600 }),
      ],
      [
        'the return to the foreground',
        async () => act(() => mockReturnListeners.forEach((listener) => listener())),
      ],
    ])('a sleep deadline that passed is noticed at %s', async (_case, notice) => {
      const player = await playingFirst();
      fireEvent.press(screen.getByTestId('audio-sleep'));
      fireEvent.press(screen.getByTestId('audio-sleep-15'));
      player.engine.pause.mockClear();
      jest.setSystemTime(Date.now() + 15 * 60_000 - 1);
      await notice(player);
      expect(player.engine.pause).not.toHaveBeenCalled();
      jest.setSystemTime(Date.now() + 2 * 3_600_000);
      await notice(player);
      expect(player.engine.pause).toHaveBeenCalledTimes(1);
      expect(player.root.AudioStore.player.sleep).toEqual({ kind: 'off' });
      expect(screen.getByTestId('audio-play')).toBeTruthy();
    });

    test('falling asleep between chapters cancels the pending start', async () => {
      const { root, engine, emit, finishLoads } = await playingFirst();
      fireEvent.press(screen.getByTestId('audio-sleep'));
      fireEvent.press(screen.getByTestId('audio-sleep-15'));
      jest.setSystemTime(Date.now() + 14 * 60_000);
      await emit({ type: 'ended', position: 4 });
      await finishLoads();
      jest.setSystemTime(Date.now() + 2 * 60_000);
      await emit({ type: 'progress', position: 0, duration: 3600 });
      expect(root.AudioStore.player.sleep).toEqual({ kind: 'off' });
      // The phone is unlocked: the timers that stood still run now.
      engine.play.mockClear();
      act(() => jest.runOnlyPendingTimers());
      expect(engine.play).not.toHaveBeenCalled();
      expect(screen.getByTestId('audio-play')).toBeTruthy();
    });
  });
});
