/*
 * Tests the home screen against a fake API, mostly inside the navigation that `renderBrowse` sets
 * up. The cases cover loading by region, the dead ends and their retry, reading the rest of a long
 * list, when the carousel turns, and the most-viewed row. The last group builds its own tabs
 * inside a stack, because it has to tell a switch of tab from a return from a pushed screen.
 * Screen views are read from one analytics mock shared by the whole file, so each test relies on
 * it being cleared first.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ContentRecord } from '../../model';
import { SESSION_USER_ID } from '../../stores/session-store';
import { RootStoreProvider } from '../../stores/root-store-context';
import { rootWith } from '../../stores/testing/fake-api';
import { browseApi, installBrowseFakes, renderBrowse } from '../testing/browse-harness';
import { PHONE_METRICS } from '../testing/phone-metrics';
import { HomeScreen } from './home-screen';

// Swaps the native worklets module for the library's own mock, as there is no native side under
// Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../../platform/device-info');

const { analytics } = installBrowseFakes();

/**
 * `extra` is spread last, so it can replace any default: `title('x', { regions: [] })` gives a
 * title that is offered in no region.
 */
const title = (id: string, extra: ContentRecord = {}): ContentRecord => ({
  id,
  contentType: 'Movie',
  titleEN: `Title ${id}`,
  imageMPeque: `https://pictures.test/${id}.jpg`,
  regions: ['ES'],
  ...extra,
});

/**
 * Only `a` carries a director and a year, which lets a test recognise its caption among the three.
 */
const movies = [
  title('a', { director2: 'Luis', year: 2001, descriptionEN: 'First' }),
  title('b'),
  title('c'),
];

// `viewNames` reads every call recorded so far; without the clearing, views logged by an earlier
// test would be counted in the next one.
beforeEach(() => analytics.logScreenView.mockClear());
// The dead-end cases switch to fake timers; restoring them here, even after a failed test, keeps
// later tests from waiting on a clock that does not move.
afterEach(() => jest.useRealTimers());

const viewNames = () =>
  analytics.logScreenView.mock.calls.map(
    ([params]) => (params as { screen_name: string }).screen_name,
  );

describe('home screen', () => {
  it('loads the lists once the region is known and shows carousel, row and every title', async () => {
    const api = browseApi({ movies, region: 'ES' });
    renderBrowse(api, { route: 'home' });
    await screen.findByTestId('carousel');
    expect(api.getMoviesList).toHaveBeenCalledWith('ES');
    expect(api.getSeriesList).toHaveBeenCalledWith('ES');
    expect(api.getAudioList).toHaveBeenCalledWith('ES');
    const carousel = screen.getByTestId('carousel');
    for (const [i, label] of ['1 of 3', '2 of 3', '3 of 3'].entries()) {
      // Hidden elements are included because slides other than the current one may count as
      // hidden. The first match is enough, should a slide be drawn more than once.
      const [counter] = within(carousel).getAllByTestId(`carousel-position-${i}`, {
        includeHiddenElements: true,
      });
      expect(counter).toHaveTextContent(label);
    }
    // The director is expected in capitals: `Luis` and 2001 become `, LUIS, 2001`.
    expect(
      within(carousel).getAllByText(', LUIS, 2001', { includeHiddenElements: true }),
    ).not.toHaveLength(0);
    expect(screen.getAllByTestId(/^home-item-/).map((row) => row.props.testID)).toEqual([
      'home-item-a',
      'home-item-b',
      'home-item-c',
    ]);
    // Exactly one view, although the screen is drawn several times while its data arrives.
    expect(viewNames()).toEqual(['Movies - Category View']);
  });

  it('loads the lists again after a restart that restored them and the region', async () => {
    const api = browseApi({ movies, region: 'ES' });
    // The restored movie list holds a title the API does not return, so its absence later proves
    // that the fetched list replaced the stored one rather than being merged with it.
    const root = rootWith(api, {
      LanguageStore: { region: 'ES' },
      MovieStore: { movies: [title('old')] },
      SeriesStore: { series: [] },
      AudioStore: { audios: [] },
    });
    renderBrowse(api, { route: 'home' }, root);
    await screen.findByTestId('carousel');
    expect(api.getMoviesList).toHaveBeenCalledWith('ES');
    expect(screen.queryByTestId('home-item-old')).toBeNull();
    expect(screen.getAllByTestId(/^home-item-/)).toHaveLength(3);
  });

  it('keeps the loading overlay while the region is unknown', async () => {
    // A promise that never settles keeps the region unknown without turning it into a failure,
    // which would lead to the dead end instead.
    const api = browseApi({ movies }, { getClientLocation: () => new Promise(() => {}) });
    renderBrowse(api, { route: 'home' });
    expect(await screen.findByTestId('loading-overlay')).toBeOnTheScreen();
    expect(api.getMoviesList).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the lists fail',
      { getMoviesList: () => Promise.reject(new Error('503')) },
      "We couldn't load the catalogue. Check your connection and try again.",
    ],
    [
      'the texts fail',
      { getTexts: () => Promise.reject(new Error('503')) },
      "We couldn't load the catalogue. Check your connection and try again.",
    ],
    [
      'the location fails',
      { getClientLocation: () => Promise.reject(new Error('offline')) },
      "We couldn't find out which country you are in, so we can't show its catalogue yet.",
    ],
  ])('says so when %s, and loads again only when the viewer asks', async (_, faults, message) => {
    // Fake time: a minute passes without the viewer, and nothing is asked again.
    jest.useFakeTimers();
    // Each row of the table breaks one request and leaves the others answering; failing texts give
    // the catalogue message, not the location one.
    const api = browseApi({ movies }, faults);
    renderBrowse(api, { route: 'home' });
    expect(await screen.findByTestId('home-dead-end-message')).toHaveTextContent(message);
    // The two counts are added, so a repeat of either the list or the location request would show
    // up in the comparison.
    const calls = () =>
      api.getMoviesList.mock.calls.length + api.getClientLocation.mock.calls.length;
    const before = calls();
    // The timers are advanced inside `act` so that state updates they cause are applied before the
    // calls are counted again.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(calls()).toBe(before);

    // The stores already hold the first fake API, so it cannot be exchanged; instead the working
    // implementations of a second one are copied onto its mocks. All three are copied, whichever
    // one the row broke.
    const answered = browseApi({ movies });
    for (const name of ['getMoviesList', 'getTexts', 'getClientLocation'] as const) {
      api[name].mockImplementation(answered[name].getMockImplementation());
    }
    fireEvent.press(screen.getByTestId('home-dead-end-action'));
    expect(await screen.findByTestId('carousel')).toBeOnTheScreen();
  });

  it('a signed-in start whose user record was not read: "Try again" reads it again', async () => {
    // The stored user id has to be in place before rendering, since it is what makes this a
    // signed-in start.
    await AsyncStorage.setItem(SESSION_USER_ID, 'uid-1');
    const userProfile = jest
      .fn()
      .mockRejectedValueOnce(new Error('The user backend refused the request (HTTP 503)'))
      .mockResolvedValue({ default_language: 'en' });
    const api = browseApi(
      { movies },
      { currentAccount: async () => ({ uid: 'uid-1', email: 'a@b.c' }), userProfile },
    );
    renderBrowse(api, { route: 'home' });
    expect(await screen.findByTestId('home-dead-end')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-dead-end-action'));
    expect(await screen.findByTestId('carousel')).toBeTruthy();
    // One read at the start and one for the press; a third would mean that something else had
    // asked again.
    expect(userProfile).toHaveBeenCalledTimes(2);
    await AsyncStorage.clear();
  });

  it('draws the head of a long list and reads the rest when the rows come near its end', async () => {
    // The list answer comes in two parts: the first three titles at once, and this function for
    // the remaining two, which must stay uncalled until the end of the list is near.
    const rest = jest.fn(async () => [title('d'), title('e')]);
    const api = browseApi({}, { getMoviesList: async () => ({ movies, rest }) });
    const { root } = renderBrowse(api, { route: 'home' });
    await screen.findByTestId('home-item-c');
    expect(rest).not.toHaveBeenCalled();
    await act(async () => {
      // The test renderer does no real scrolling, so the list's end event is fired by hand.
      fireEvent(screen.getByTestId('home-list'), 'onEndReached', { distanceFromEnd: 0 });
    });
    expect(rest).toHaveBeenCalledTimes(1);
    // The list holds them; the rows are drawn as the list scrolls to them.
    expect(root.MovieStore.movies?.map((m) => m.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('turns the carousel only while nothing lies over it', async () => {
    const api = browseApi({ movies, titles: { b: title('b') } });
    const { root, UNSAFE_getByType } = renderBrowse(api, { route: 'home' });
    await screen.findByTestId('carousel');
    // Looks the carousel up anew on each call, so it reports the prop of the latest render.
    const turning = () => UNSAFE_getByType(Carousel).props.autoplay;
    expect(turning()).toBe(true);
    // Setting chapters opens the audio player over the screen, which stops the carousel;
    // collapsing the player uncovers it and the turning resumes.
    act(() => root.AudioStore.setChapters([{ contentId: 'e1', titleEN: 'One' }]));
    expect(turning()).toBe(false);
    act(() => root.AudioStore.player.setCollapsed(true));
    expect(turning()).toBe(true);
    fireEvent.press(screen.getByTestId('home-item-b'));
    // The carousel stays mounted beneath the detail screen, so its prop can still be read there,
    // and it has to be off.
    await screen.findByTestId('detail-screen');
    expect(turning()).toBe(false);
  });

  it('opens the detail screen of a row with its category and position', async () => {
    const api = browseApi({ movies, titles: { b: title('b', { imageMHigh: undefined }) } });
    renderBrowse(api, { route: 'home' });
    fireEvent.press(await screen.findByTestId('home-item-b'));
    expect(await screen.findByTestId('detail-screen')).toBeOnTheScreen();
    expect(api.getMovie).toHaveBeenCalledWith('b');
  });
});

describe('most-viewed row', () => {
  // The keys join category and id. `a` and `s` are offered in ES, while `x` has an empty region
  // list and so is offered nowhere.
  const documents = {
    'C1/a': title('a', { titleEN: 'Trend A', regions: ['ES'] }),
    'C2/s': { titleEN: 'Trend S', contentType: 'Serie', seasons: [], regions: ['ES', 'NL'] },
    'C1/x': title('x', { titleEN: 'Nowhere', regions: [] }),
  };

  it('shows each trending title of the region once, in the order the reads answer', async () => {
    const api = browseApi({
      movies,
      documents,
      trending: [
        { category: 'C1', id: 'a' },
        { category: 'C2', id: 's' },
        { category: 'C1', id: 'a' },
        { category: 'C1', id: 'x' },
        { category: 'C3', id: 'missing' },
      ],
    });
    renderBrowse(api, { route: 'home' });
    const row = await screen.findByTestId('most-viewed-row');
    expect(
      within(row)
        .getAllByTestId(/^most-viewed-.$/)
        .map((card) => card.props.testID),
    ).toEqual(['most-viewed-a', 'most-viewed-s']);
    fireEvent.press(within(row).getByTestId('most-viewed-s'));
    // The detail screen draws anew once the read answers: its arrival is the point.
    await screen.findByTestId('detail-screen');
    // The card keeps its own type: a series opened from the movies tab is read as a series.
    expect(api.getSeries).toHaveBeenCalledWith('s');
  });

  it('is left out when no trending title is offered in the region', async () => {
    const api = browseApi({ movies, documents, trending: [{ category: 'C1', id: 'x' }] });
    renderBrowse(api, { route: 'home' });
    await screen.findByTestId('carousel');
    // Gives the pending trending reads a turn to finish; without it the row could be absent merely
    // because nothing had answered yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('most-viewed-row')).toBeNull();
  });
});

describe('switching tabs', () => {
  const Tabs = createBottomTabNavigator();
  const Stack = createNativeStackNavigator();
  const Movies = () => <HomeScreen contentType="movies" />;
  const Series = () => <HomeScreen contentType="series" />;
  const TabsScreen = () => (
    <Tabs.Navigator screenOptions={{ headerShown: false }} backBehavior="history">
      <Tabs.Screen
        name="movies"
        component={Movies}
        options={{ tabBarButtonTestID: 'tab-movies' }}
      />
      <Tabs.Screen
        name="series"
        component={Series}
        options={{ tabBarButtonTestID: 'tab-series' }}
      />
    </Tabs.Navigator>
  );
  // A stub is enough, because only the act of covering the tabs and coming back matters here.
  const Detail = () => <Text testID="detail-stub">detail</Text>;

  it('logs the category view on each return to a tab, and not on a return from detail', async () => {
    const api = browseApi({ movies, series: [title('s1', { contentType: 'Serie' })] });
    const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
    // Goes through the outer `home` route to the nested tab, and `act` lets the focus and blur
    // events settle before the next step.
    const toTab = (name: string) => act(() => navigation.navigate('home', { screen: name }));
    render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <RootStoreProvider value={rootWith(api)}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home" component={TabsScreen} />
              <Stack.Screen name="detail" component={Detail} />
            </Stack.Navigator>
          </NavigationContainer>
        </RootStoreProvider>
      </SafeAreaProvider>,
    );
    fireEvent.press(await screen.findByTestId('home-item-a'));
    await screen.findByTestId('detail-stub');
    // Opening the detail screen logs no category view, and neither does the return from it checked
    // below.
    expect(viewNames()).toEqual(['Movies - Category View']);
    act(() => navigation.goBack());
    expect(viewNames()).toEqual(['Movies - Category View']);
    toTab('series');
    await screen.findByTestId('home-screen-series');
    toTab('movies');
    // The second call targets the tab already showing, so it must add nothing: the sequence ends
    // at three views, not four.
    toTab('movies');
    expect(viewNames()).toEqual([
      'Movies - Category View',
      'Series - Category View',
      'Movies - Category View',
    ]);
  });
});
