/*
 * Runs the up-next screen in a real native stack, over a root store fed by a fake API, and judges
 * it mostly by the routes left behind. A helper loads the stores, shows the watched title's detail
 * page, then opens the player and the up-next screen on top of it. From there the clock is fake,
 * so the countdown, the relock and the upright delay move only when a test advances it. Random
 * source, platform and timers are shared settings, put back after each test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DetailParams, HomeStackParamList } from '../../navigation/routes';
import type { ContentRecord, EpisodeRecord } from '../../model';
import { setUpNextRandomForTesting } from '../../playback/up-next';
import { orientation } from '../../platform/orientation';
import { setPlatformForTesting } from '../../platform/os';
import { systemBars } from '../../platform/system-bars';
import { RootStoreProvider } from '../../stores/root-store-context';
import { captureConsole, rootWith } from '../../stores/testing/fake-api';
import { DetailScreen } from '../detail/detail-screen';
import { browseApi, installBrowseFakes } from '../testing/browse-harness';
import { PHONE_METRICS } from '../testing/phone-metrics';
import { ContinueWatchingScreen } from './continue-watching-screen';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../../platform/device-info');
// Spies that resolve at once: the screen can call them freely, and the orientation tests count the
// calls.
jest.mock('../../platform/orientation', () => ({
  orientation: {
    lockLandscape: jest.fn(async () => {}),
    lockPortrait: jest.fn(async () => {}),
    unlock: jest.fn(async () => {}),
  },
}));
jest.mock('../../platform/system-bars', () => ({
  systemBars: { setHidden: jest.fn(async () => {}) },
}));

installBrowseFakes();
beforeEach(() => captureConsole());

/**
 * Season and episode are counted from 1 here, so `episodes('harbour', 1, 5)[2]` is harbour.1.3
 * with the stream harbour-1-3.m3u8. The screen's `nextContentIndexes` count from 0 and name that
 * same episode { season: 0, episode: 2 }.
 */
const episodes = (series: string, season: number, count: number): EpisodeRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    contentId: `${series}.${season}.${i + 1}`,
    number: i + 1,
    titleEN: `${series} ${season}.${i + 1}`,
    titleES: `${series} ${season}.${i + 1} (es)`,
    descriptionEN: `Episode ${i + 1} of season ${season}`,
    imageMDetails: `https://pictures.test/${series}-${season}-${i + 1}.jpg`,
    manifestURL: `https://media.test/Media/${series}-${season}-${i + 1}.m3u8`,
  }));

/**
 * `seasons` gives the number of episodes per season: [5, 3] makes a first season of five and a
 * second of three. The upper-case title tells a series proposal ("HILLS") from an episode title
 * ("hills 1.1").
 */
const seriesTitle = (id: string, seasons: number[]): ContentRecord => ({
  id,
  contentId: `c-${id}`,
  regions: ['ES'],
  titleEN: id.toUpperCase(),
  imageMHigh: `https://pictures.test/${id}.jpg`,
  seasons: seasons.map((count, s) => ({ number: s + 1, episodes: episodes(id, s + 1, count) })),
});

const movieTitle = (n: number): ContentRecord => ({
  id: `m${n}`,
  contentId: `c-m${n}`,
  regions: ['ES'],
  titleEN: `Movie ${n}`,
  image: `https://pictures.test/m${n}.jpg`,
  manifestURL: `https://media.test/Media/m${n}.m3u8`,
});

/**
 * Harbour has two seasons, so that a test can cross from one to the next; ferry has one, so its
 * second episode is the end of the series.
 */
const harbour = seriesTitle('harbour', [5, 3]);
const ferry = seriesTitle('ferry', [2]);
const hills = seriesTitle('hills', [4]);
const movies = Array.from({ length: 10 }, (_, n) => movieTitle(n));
/**
 * Single titles by id, as the detail page asks for them; the lists are handed to the fake API
 * separately.
 */
const titles = Object.fromEntries([harbour, ferry, hills, ...movies].map((t) => [t.id, t]));

const Stack = createNativeStackNavigator<HomeStackParamList>();

function Home() {
  return <View testID="home" />;
}

/**
 * Stands in for the real player and writes out the first address it was given, which shows which
 * title was started.
 */
function Player() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'player'>>();
  return <Text testID="player-url">{params.content.urls[0]}</Text>;
}

type UpNextParams = HomeStackParamList['continueWatching'];

/**
 * The stack as the player leaves it: home, the detail page of the watched title, the player
 * and, once the hand-over happens, the up-next screen.
 */
async function handOver(
  watched: DetailParams,
  upNext: UpNextParams,
  { language = 'EN', series = [ferry, harbour, hills] } = {},
) {
  // Both lists must be in the stores before the up-next screen mounts: it chooses once, on its
  // first render, and without a list it would propose nothing. They are read for ES, the one
  // region the fixtures are offered in.
  const api = browseApi({ movies, series, titles });
  const root = rootWith(api);
  await root.SessionStore.start();
  root.SessionStore.setLanguage(language);
  await root.LanguageStore.start();
  await root.MovieStore.getMoviesList('ES');
  await root.SeriesStore.getSeriesList('ES');
  // The stores start on real timers; the screens' timers are driven by the test.
  jest.useFakeTimers();
  const navigation = createNavigationContainerRef<HomeStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <RootStoreProvider value={root}>
        <NavigationContainer
          ref={navigation}
          initialState={{
            index: 1,
            routes: [{ name: 'home' }, { name: 'detail', params: watched }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Home} />
            <Stack.Screen name="detail" component={DetailScreen} />
            <Stack.Screen name="player" component={Player} />
            <Stack.Screen name="continueWatching" component={ContinueWatchingScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </RootStoreProvider>
    </SafeAreaProvider>,
  );
  // The choice also needs the watched title as the store's current one, so the detail page has to
  // have shown it before the up-next screen opens.
  await screen.findByTestId('detail-title');
  await act(async () => {
    navigation.navigate('player', { content: { title: 'x', urls: ['watched'] }, params: watched });
    navigation.navigate('continueWatching', upNext);
  });
  return navigation;
}

type Navigation = Awaited<ReturnType<typeof handOver>>;

/**
 * Route keys are generated, so only names and params are kept for comparison.
 */
const routesOf = (navigation: Navigation) =>
  (navigation.getRootState()?.routes ?? []).map((route) => ({
    name: route.name,
    params: route.params,
  }));

const harbourDetail: DetailParams = { id: 'harbour', type: 'series' };
/**
 * `episode` counts from 1 and `season` from 0, as the player passes them: `afterHarbour(3, 1)`
 * gives harbour.2.3, the last episode of the last season.
 */
const afterHarbour = (episode: number, season: number): UpNextParams => ({
  contentType: 'series',
  seriesId: 'harbour',
  episodeId: `harbour.${season + 1}.${episode}`,
  season,
  parentParams: harbourDetail,
});

afterEach(() => {
  jest.useRealTimers();
  // Clears the recorded calls but keeps the mocked implementations, so the next test still gets
  // promises back.
  jest.clearAllMocks();
  setUpNextRandomForTesting();
  setPlatformForTesting(undefined);
});

/**
 * Returns the press instead of doing it, because the table below is built before anything is
 * rendered.
 */
const press = (testID: string) => () => fireEvent.press(screen.getByTestId(testID));

describe('up-next screen after a title', () => {
  // `leave` is the way out of the screen, `detail` the params the detail page must then hold, and
  // `plays` the stream it must start, or undefined for none. For the random series, 0.99 over the
  // list of three gives ⌊0.99 × 2⌋ = 1, which in [ferry, hills] is hills.
  test.each([
    {
      case: 'episode 2 of 5, in Spanish: episode 3 of the same series',
      watched: harbourDetail,
      upNext: afterHarbour(2, 0),
      language: 'ES',
      title: 'harbour 1.3 (es)',
      button: 'Ver T1:E3 7',
      leave: press('up-next-play'),
      detail: {
        id: 'harbour',
        type: 'series',
        autoPlay: true,
        nextContentIndexes: { season: 0, episode: 2 },
      },
      plays: 'https://media.test/Media/harbour-1-3.m3u8',
    },
    {
      case: 'the last episode of season 1: the first of season 2',
      watched: harbourDetail,
      upNext: afterHarbour(5, 0),
      title: 'harbour 2.1',
      button: 'Play S2:E1 7',
      leave: press('up-next-play'),
      detail: {
        id: 'harbour',
        type: 'series',
        autoPlay: true,
        nextContentIndexes: { season: 1, episode: 0 },
      },
      plays: 'https://media.test/Media/harbour-2-1.m3u8',
    },
    {
      case: 'the last episode of the last season: another series at random',
      watched: harbourDetail,
      upNext: afterHarbour(3, 1),
      random: 0.99,
      title: 'HILLS',
      button: 'Play S1:E1 7',
      leave: press('up-next-play'),
      detail: {
        id: 'hills',
        type: 'series',
        autoPlay: true,
        nextContentIndexes: { season: 0, episode: 0 },
      },
      plays: 'https://media.test/Media/hills-1-1.m3u8',
    },
    {
      case: 'a movie among ten: another movie, started by the countdown',
      watched: { id: 'm4', type: 'movies' } as DetailParams,
      upNext: { contentType: 'movies', parentParams: { id: 'm4', type: 'movies' } } as UpNextParams,
      // ⌊0.5 × 9⌋ = 4 in the list without m4.
      random: 0.5,
      title: 'Movie 5',
      button: 'Play  7',
      // Seven ticks bring 7 down to 0 and the eighth goes on, hence 8000 ms.
      leave: () => act(() => jest.advanceTimersByTimeAsync(8000)),
      detail: { id: 'm5', type: 'movies', autoPlay: true },
      plays: 'https://media.test/Media/m5.m3u8',
    },
    {
      case: 'the system back action: the watched title, without playing',
      watched: harbourDetail,
      upNext: afterHarbour(2, 0),
      title: 'harbour 1.3',
      button: 'Play S1:E3 7',
      // A plain step back would land on the player beneath. The screen stops it and resets the
      // stack to the detail page instead.
      leave: (navigation: Navigation) => act(() => navigation.goBack()),
      detail: { id: 'harbour', type: 'series', autoPlay: false },
      plays: undefined,
    },
  ])(
    '$case',
    async ({ watched, upNext, language, random, title, button, leave, detail, plays }) => {
      // Set before rendering, since the pick is made on the first render.
      if (random !== undefined) setUpNextRandomForTesting(() => random);
      const navigation = await handOver(watched, upNext, { language });
      expect(screen.getByTestId('up-next-title')).toHaveTextContent(title);
      // Read as drawn: a movie's empty label leaves two blanks.
      expect(screen.getByTestId('up-next-play-text').props.children).toBe(button);

      await leave(navigation);
      // Gives the detail page time to act on `autoPlay` and open the player.
      await act(() => jest.advanceTimersByTimeAsync(100));

      const routes = routesOf(navigation);
      expect(routes.slice(0, 2)).toEqual([
        { name: 'home', params: undefined },
        { name: 'detail', params: detail },
      ]);
      // The player beneath has closed; the detail page starts the next one by itself.
      if (plays) {
        // Exactly one player: the old one is gone with the up-next screen, and this one was opened
        // by the detail page.
        expect(routes.map((r) => r.name)).toEqual(['home', 'detail', 'player']);
        expect(screen.getByTestId('player-url')).toHaveTextContent(plays);
      } else {
        expect(routes.map((r) => r.name)).toEqual(['home', 'detail']);
      }
    },
  );
});

it('counts down once a second and goes on one second after showing 0', async () => {
  const navigation = await handOver(harbourDetail, afterHarbour(2, 0));
  const text = () => screen.getByTestId('up-next-play-text').props.children as string;
  const shown = [text()];
  // The first entry is read before any tick, so seven ticks give eight values. Each is a single
  // digit, which is why the last character of the text is enough.
  for (let i = 0; i < 7; i++) {
    await act(() => jest.advanceTimersByTimeAsync(1000));
    shown.push(text());
  }
  expect(shown.map((t) => t.slice(-1))).toEqual(['7', '6', '5', '4', '3', '2', '1', '0']);
  expect(navigation.getCurrentRoute()?.name).toBe('continueWatching');
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(navigation.getCurrentRoute()?.name).not.toBe('continueWatching');
});

// Ferry is the only series loaded and its last episode was watched: no following episode, no next
// season and no other title to pick.
it('goes back to the watched title at once, without playing, when there is nothing to propose', async () => {
  const ferryDetail: DetailParams = { id: 'ferry', type: 'series' };
  const navigation = await handOver(
    ferryDetail,
    {
      contentType: 'series',
      seriesId: 'ferry',
      episodeId: 'ferry.1.2',
      season: 0,
      parentParams: ferryDetail,
    },
    { series: [ferry] },
  );
  // No time has been advanced yet, so the return happens on opening and not through a countdown.
  expect(routesOf(navigation)).toEqual([
    { name: 'home', params: undefined },
    { name: 'detail', params: { ...ferryDetail, autoPlay: false } },
  ]);
  // Longer than a whole countdown, to show that no timer still runs that would move on from the
  // detail page.
  await act(() => jest.advanceTimersByTimeAsync(8000));
  expect(navigation.getCurrentRoute()?.name).toBe('detail');
});

describe('orientation', () => {
  it('locks landscape on opening, and again 100 ms later', async () => {
    await handOver(harbourDetail, afterHarbour(2, 0));
    expect(orientation.lockLandscape).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(orientation.lockLandscape).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['android', 300],
    ['ios', 1000],
  ] as const)(
    'on %s the back button turns upright and restores the bars %d ms after leaving',
    async (platform, delay) => {
      setPlatformForTesting(platform);
      const navigation = await handOver(harbourDetail, afterHarbour(2, 0));
      fireEvent.press(screen.getByTestId('up-next-back'));
      expect(navigation.getCurrentRoute()?.name).toBe('detail');
      // Stopping one millisecond short and then adding it pins the delay exactly. The route has
      // changed well before that, so the timer has to outlive the screen.
      await act(() => jest.advanceTimersByTimeAsync(delay - 1));
      expect(orientation.lockPortrait).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
      expect(systemBars.setHidden).toHaveBeenCalledWith(false);
    },
  );
});
