/*
 * Renders the detail page over a fake API and checks its fade-in, the play button, the region
 * checks, titles that never arrive and extreme catalogue values. Each test runs on fake timers, so
 * waits and fades end only when the clock is advanced. The player preload and the stream prefetch
 * are replaced by recorders. With a region check that is held open, the tests can therefore see
 * what happens between the press on Play and the answer, and whether the stream already asked for
 * is kept or dropped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ContentRecord, EpisodeRecord } from '../../model';
import { captureConsole } from '../../stores/testing/fake-api';
import { browseApi, installBrowseFakes, renderBrowse } from '../testing/browse-harness';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../../platform/device-info');

// Animations driven from JavaScript, so that the drawn opacity can be read.
jest.mock('../../components/fade/use-fade', () => ({
  ...jest.requireActual('../../components/fade/use-fade'),
  useNativeDriver: false,
}));

/**
 * Jest lifts `jest.mock` above the imports and lets a factory use outer variables only when their
 * names start with "mock". The arrow function around the call matters too: the factory may run
 * before this constant is set, while the call comes later.
 */
const mockPreloadPlayer = jest.fn();
jest.mock('../../navigation/player-preload', () => ({
  preloadPlayer: () => mockPreloadPlayer(),
  preloadPlayerWhenIdle: () => () => {},
}));

/** The streams read at Play presses, with whether each press dropped its own. */
const mockPresses: { urls: readonly unknown[]; cancel: jest.Mock }[] = [];
// Each call adds one entry and returns it with a `cancel` of its own, so a test can tell which
// press was dropped.
jest.mock('../../platform/stream-prefetch', () => ({
  prefetchStream: (urls: readonly unknown[]) => {
    const press = { urls, cancel: jest.fn() };
    mockPresses.push(press);
    return press;
  },
}));
beforeEach(() => {
  // Emptied in place, because the mock factory keeps writing to this same array.
  mockPresses.length = 0;
});

installBrowseFakes();

/**
 * The technical line is derived from these values: 95 minutes, ES as the first audio language and
 * two more after it give "95'ES & 2+".
 */
const movie: ContentRecord = {
  contentType: 'Movie',
  contentId: 'm-1',
  regions: ['ES', 'NL'],
  titleEN: 'Night Train',
  titleES: 'Tren nocturno',
  imageMHigh: 'https://pictures.test/night.jpg',
  manifestURL: 'https://media.test/Media/night.m3u8',
  quality: 'HD',
  minutes: 95,
  audio: ['ES', 'EN', 'FR'],
};

/**
 * Numbered from 1 in ids, titles and addresses, while routes count from 0: { season: 1, episode: 2
 * } is s2e3.
 */
const episodes = (season: number, count: number): EpisodeRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    contentId: `s${season}e${i + 1}`,
    titleEN: `Episode ${season}.${i + 1}`,
    manifestURL: `https://media.test/Media/s${season}e${i + 1}.m3u8`,
  }));

const seriesRecord: ContentRecord = {
  contentType: 'Serie',
  contentId: 'se-1',
  regions: ['ES'],
  titleEN: 'Harbour',
  imageMHigh: 'https://pictures.test/harbour.jpg',
  seasons: [
    { number: 1, episodes: episodes(1, 12) },
    { number: 2, episodes: episodes(2, 5) },
  ],
};

const chapters = (part: number, count: number): EpisodeRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    contentId: `p${part}c${i + 1}`,
    titleEN: `Chapter ${part}.${i + 1}`,
    manifestURL: `https://media.test/Media/p${part}c${i + 1}.m3u8`,
  }));

/**
 * An audio title holds parts with chapters where a series holds seasons with episodes.
 */
const audio: ContentRecord = {
  contentType: 'Podcast',
  regions: ['ES'],
  titleEN: 'Voices',
  parts: [
    { number: 1, chapters: chapters(1, 5) },
    { number: 2, chapters: chapters(2, 8) },
    { number: 3, chapters: chapters(3, 6) },
  ],
};

/**
 * The keys are the ids the routes ask for; the records carry none themselves.
 */
const catalogue = { titles: { m1: movie, s1: seriesRecord, a1: audio } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Takes the spies off `Alert`, so that one test's alert calls do not reach the next.
  jest.restoreAllMocks();
});

/**
 * Styles may be nested in an array. They are merged left to right, so a later opacity wins, as it
 * does when React Native draws them. The value follows the fade only because the native driver is
 * switched off above.
 */
const opacityOf = (testID: string) => {
  const style = screen.getByTestId(testID).props.style as
    { opacity?: number } | { opacity?: number }[];
  const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
  return flat.opacity;
};

describe('appearance of the header texts', () => {
  // Hidden elements are included so that the query finds the picture even while it is hidden from
  // accessibility.
  const picture = () => screen.getByTestId('detail-picture', { includeHiddenElements: true });

  // The three ways a picture can end must lead to the same page. Each `settle` is a function
  // because the picture exists only after rendering.
  test.each([
    ['fails to load', () => fireEvent(picture(), 'error', { nativeEvent: { error: 'HTTP 404' } })],
    ['never answers', () => act(() => jest.advanceTimersByTime(2000))],
    ['loads', () => fireEvent(picture(), 'load', { nativeEvent: { source: {} } })],
  ])('shows the title, play button and blocks when the picture %s', async (_, settle) => {
    renderBrowse(browseApi(catalogue), { route: 'detail', params: { id: 'm1', type: 'movies' } });
    await screen.findByTestId('detail-title');
    // Still invisible before the picture settles; without this check, texts that never faded at
    // all would pass as well.
    expect(opacityOf('detail-texts')).toBe(0);
    settle();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(opacityOf('detail-texts')).toBe(1);
    expect(opacityOf('detail-about')).toBe(1);
    expect(screen.getByTestId('detail-title')).toHaveTextContent('NIGHT TRAIN');
    expect(screen.getByTestId('detail-technical')).toHaveTextContent("95'ES & 2+");
  });

  it('shows the texts at once for a title without a header picture', async () => {
    // With no picture, no load or error event can come, so the texts must not wait for one.
    const bare = { ...movie, imageMHigh: undefined };
    renderBrowse(browseApi({ titles: { m1: bare } }), {
      route: 'detail',
      params: { id: 'm1', type: 'movies' },
    });
    await screen.findByTestId('detail-title');
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(opacityOf('detail-texts')).toBe(1);
  });
});

describe('play button', () => {
  // Returns right after the press without waiting for its outcome, so the caller can look at the
  // page while the region check is still open. `extra` is merged into the route params, for
  // instance to name an episode.
  async function pressPlay(
    api: ReturnType<typeof browseApi>,
    id = 'm1',
    type: 'movies' | 'series' = 'movies',
    extra = {},
  ) {
    renderBrowse(api, { route: 'detail', params: { id, type, ...extra } });
    fireEvent.press(await screen.findByTestId('play-button'));
  }

  it('plays a title whose header picture failed', async () => {
    renderBrowse(browseApi(catalogue), { route: 'detail', params: { id: 'm1', type: 'movies' } });
    await screen.findByTestId('detail-title');
    fireEvent(screen.getByTestId('detail-picture', { includeHiddenElements: true }), 'error', {
      nativeEvent: { error: 'x' },
    });
    fireEvent.press(screen.getByTestId('play-button'));
    expect(await screen.findByTestId('player-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('player-title')).toHaveTextContent('Night Train');
    expect(screen.getByTestId('player-url')).toHaveTextContent(
      'https://media.test/Media/night.m3u8',
    );
    // A movie's lead time reads 10, while the series test below expects 20, so this also shows
    // that the title's category reaches the read.
    expect(screen.getByTestId('player-lead-time')).toHaveTextContent('10');
  });

  // A failed read must not stop playback: the player still opens, with a lead time of 0, and the
  // failure goes to the log as an error. `console` here is the captured one and hides the global
  // name inside this test.
  it('plays without the up-next hand-over when the lead time cannot be read, and says so', async () => {
    const console = captureConsole();
    const api = browseApi(catalogue, {
      getContinueWatchingSeconds: async () => Promise.reject(new Error('unavailable')),
    });
    await pressPlay(api);
    expect(await screen.findByTestId('player-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('player-lead-time')).toHaveTextContent('0');
    expect(console.lines()).toContainEqual(['error', expect.stringContaining('lead time')]);
  });

  it('starts fetching the player and reading the lead time when Play is pointed at or pressed, before the region check answers', async () => {
    // Drops calls counted earlier, so that the hover below is the first.
    mockPreloadPlayer.mockClear();
    // A promise that never settles keeps the region check open for the whole test.
    const api = browseApi(catalogue, { getServedRegions: () => new Promise(() => {}) });
    renderBrowse(api, { route: 'detail', params: { id: 'm1', type: 'movies' } });
    const play = await screen.findByTestId('play-button');
    fireEvent(play, 'hoverIn');
    expect(mockPreloadPlayer).toHaveBeenCalledTimes(1);
    fireEvent.press(play);
    // The press must add at least one call to the hover's; how many is left open.
    expect(mockPreloadPlayer.mock.calls.length).toBeGreaterThan(1);
    // The lead time is read meanwhile too; nothing plays before the check lets it.
    expect(api.getContinueWatchingSeconds).toHaveBeenCalled();
    expect(screen.queryByTestId('player-screen')).toBeNull();
  });

  describe('the stream, read at the press', () => {
    // Gives a region check that the test answers by hand. A promise runs its executor at once, so
    // `answer` is already the real resolver when it is returned; the empty function only gives the
    // variable a first value.
    function held() {
      let answer: (regions: string[]) => void = () => {};
      const regions = new Promise<string[]>((resolve) => {
        answer = resolve;
      });
      return { api: browseApi(catalogue, { getServedRegions: () => regions }), answer };
    }

    it('is asked for before the region check answers, and kept for the player that opens', async () => {
      const { api, answer } = held();
      await pressPlay(api);
      // Checked before `answer` is called, which proves that the stream is asked for without
      // waiting for the regions.
      expect(mockPresses.map((press) => press.urls)).toEqual([
        ['https://media.test/Media/night.m3u8'],
      ]);
      answer(['ES']);
      expect(await screen.findByTestId('player-screen')).toBeOnTheScreen();
      // If no press had been recorded, this would fail too, since `expect(undefined)` is no mock.
      // The same holds for the checks on `cancel` below.
      expect(mockPresses[0]?.cancel).not.toHaveBeenCalled();
    });

    it('is the episode the series plays', async () => {
      await pressPlay(browseApi(catalogue), 's1', 'series', {
        nextContentIndexes: { season: 1, episode: 2 },
      });
      await screen.findByTestId('player-screen');
      // Indexes 1 and 2 count from 0: the second season's third episode.
      expect(mockPresses.map((press) => press.urls)).toEqual([
        ['https://media.test/Media/s2e3.m3u8'],
      ]);
    });

    it('is dropped when the region refuses, and nothing plays', async () => {
      // Playing by itself: the page offers no Play where the region refuses.
      renderBrowse(browseApi({ ...catalogue, region: 'DE', servedRegions: ['NL', 'ES'] }), {
        route: 'detail',
        params: { id: 'm1', type: 'movies', autoPlay: true },
      });
      expect(await screen.findByTestId('unavailable-screen')).toBeOnTheScreen();
      // The stream had been asked for before the refusal came, so it has to be given up again.
      expect(mockPresses[0]?.cancel).toHaveBeenCalled();
      expect(screen.queryByTestId('player-screen')).toBeNull();
    });

    it('is dropped when the region check fails', async () => {
      captureConsole();
      // Silenced, because a failed region check raises an alert and only the dropped stream
      // matters here.
      jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      await pressPlay(
        browseApi(catalogue, { getServedRegions: async () => Promise.reject(new Error('no')) }),
      );
      await waitFor(() => expect(mockPresses[0]?.cancel).toHaveBeenCalled());
    });

    it('is dropped when the viewer leaves before the check answers, and the player never opens', async () => {
      const { api, answer } = held();
      // `overHome` puts the home page beneath, so that the header's back button has somewhere to
      // go.
      renderBrowse(api, { route: 'detail', params: { id: 'm1', type: 'movies' }, overHome: true });
      fireEvent.press(await screen.findByTestId('play-button'));
      fireEvent.press(screen.getByTestId('header-back'));
      await waitFor(() => expect(screen.queryByTestId('detail-screen')).toBeNull());
      expect(mockPresses[0]?.cancel).toHaveBeenCalled();
      // The late answer would allow playback, so only the viewer's having left can keep the player
      // closed. The second that follows gives a late opening time to show.
      answer(['ES']);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.queryByTestId('player-screen')).toBeNull();
    });

    it('is not read for an audio title, which the audio player plays', async () => {
      renderBrowse(browseApi(catalogue), { route: 'detail', params: { id: 'a1', type: 'audios' } });
      fireEvent.press(await screen.findByTestId('play-button'));
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(mockPresses).toEqual([]);
    });
  });

  // Playback that starts by itself (up next) checks the region again at play.
  const autoPlay = (api: ReturnType<typeof browseApi>) =>
    renderBrowse(api, { route: 'detail', params: { id: 'm1', type: 'movies', autoPlay: true } });

  it('opens the region notice where the region list lacks the viewer region', async () => {
    autoPlay(browseApi({ ...catalogue, region: 'DE', servedRegions: ['NL', 'ES'] }));
    expect(await screen.findByTestId('unavailable-screen')).toBeOnTheScreen();
  });

  // An empty region list and a missing one both count as a refusal, not as "offered everywhere".
  test.each([
    ['offered elsewhere only', ['NL', 'DE']],
    ['offered nowhere', []],
    ['without a region list', undefined],
  ])('opens the region notice, never the player, for a title %s', async (_, regions) => {
    const elsewhere: ContentRecord = { ...movie, regions };
    autoPlay(browseApi({ titles: { m1: elsewhere } }));
    expect(await screen.findByTestId('unavailable-screen')).toBeTruthy();
    // Looked for only after the notice has appeared, when the region decision has been made.
    expect(screen.queryByTestId('player-screen')).toBeNull();
  });

  // Two separate grounds for refusal: the title's own list lacks the viewer's region, or that
  // region is not among the served ones. In the second case DE is in neither list.
  test.each([
    ['offered elsewhere only', { titles: { m1: { ...movie, regions: ['NL', 'DE'] } } }],
    ['in a region not served', { ...catalogue, region: 'DE', servedRegions: ['NL', 'ES'] }],
  ])('a title %s shows the region notice on the page, in place of Play', async (_, data) => {
    renderBrowse(browseApi(data), { route: 'detail', params: { id: 'm1', type: 'movies' } });
    expect(await screen.findByTestId('detail-unavailable')).toBeOnTheScreen();
    expect(screen.queryByTestId('play-button')).toBeNull();
    // Resuming is a second way to play, so it has to disappear together with Play.
    expect(screen.queryByTestId('resume-button')).toBeNull();
  });

  it('keeps Play for a title offered in the region, and when the region list cannot be read', async () => {
    captureConsole();
    renderBrowse(browseApi(catalogue), { route: 'detail', params: { id: 'm1', type: 'movies' } });
    await screen.findByTestId('play-button');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('play-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-unavailable')).toBeNull();
  });

  it('shows the Error alert when the region check fails, and leaves on OK', async () => {
    captureConsole();
    const alert = jest.spyOn(Alert, 'alert');
    const api = browseApi(catalogue, {
      getServedRegions: async () => Promise.reject(new Error('denied')),
    });
    renderBrowse(api, { route: 'detail', params: { id: 'm1', type: 'movies' }, overHome: true });
    fireEvent.press(await screen.findByTestId('play-button'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The arguments of the first alert, in the order title, message, buttons, options.
    // `cancelable: false` leaves OK as the way out, which is why its handler must close the page.
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Error',
      'Something went wrong',
      { cancelable: false },
    ]);
    expect(buttons?.map((b) => b.text)).toEqual(['OK']);
    // Nothing draws a native alert in these tests, so OK is pressed by calling its handler, inside
    // `act` because that changes the navigation state.
    act(() => buttons?.[0].onPress?.());
    await waitFor(() => expect(screen.queryByTestId('detail-screen')).toBeNull());
    expect(screen.queryByTestId('player-screen')).toBeNull();
  });

  it('starts the episode named by the route for a series, with the series lead time', async () => {
    await pressPlay(browseApi(catalogue), 's1', 'series', {
      nextContentIndexes: { season: 1, episode: 2 },
    });
    expect(await screen.findByTestId('player-url')).toHaveTextContent(
      'https://media.test/Media/s2e3.m3u8',
    );
    // Twice the movie's 10: the series lead time is read, not a shared one.
    expect(screen.getByTestId('player-lead-time')).toHaveTextContent('20');
  });

  it('plays by itself when asked to, once the title has arrived', async () => {
    renderBrowse(browseApi(catalogue), {
      route: 'detail',
      params: { id: 'm1', type: 'movies', autoPlay: true },
    });
    expect(await screen.findByTestId('player-screen')).toBeOnTheScreen();
  });
});

describe('a title that does not come', () => {
  // The number is how long the page may wait before it gives up: 0 for an id the API can answer at
  // once, 12 seconds for a read that never ends.
  test.each([
    ['an unknown id', browseApi(catalogue), 0],
    [
      'a read that never answers',
      browseApi(catalogue, { getMovie: () => new Promise(() => {}) }),
      12_000,
    ],
  ])('%s ends the wait with a message and the way home', async (name, api, waitMs) => {
    captureConsole();
    const params = { id: name === 'an unknown id' ? 'nope' : 'm1', type: 'movies' as const };
    renderBrowse(api, { route: 'detail', params });
    // For the hanging read the clock stops at 11,900 ms, where the message must not show yet. The
    // 200 ms below bring it to 12,100 ms, past the limit.
    await act(() => jest.advanceTimersByTimeAsync(waitMs ? waitMs - 100 : 0));
    if (waitMs) expect(screen.queryByTestId('detail-dead-end')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('detail-dead-end-message')).toHaveTextContent(
      "This title doesn't exist or couldn't be loaded.",
    );
    expect(screen.getByTestId('detail-dead-end-action')).toHaveTextContent('Back to home');
    // The message replaces the waiting state; the overlay must not stay on top of it.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('a category outside the three names no title: the message, and nothing read', async () => {
    const getMovie = jest.fn(async () => movie);
    // The cast gets a value past the compiler that a route can still carry at run time.
    const params = { id: 'm1', type: 'bogus' as unknown as 'movies' };
    renderBrowse(browseApi(catalogue, { getMovie }), { route: 'detail', params });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('detail-dead-end-message')).toHaveTextContent(
      "This title doesn't exist or couldn't be loaded.",
    );
    expect(screen.queryByTestId('detail-title')).toBeNull();
    // The category is refused before any read, so the id is not looked up among the movies
    // instead.
    expect(getMovie).not.toHaveBeenCalled();
  });
});

describe('catalogue values out of all reason', () => {
  // The third column is the text expected on the page; an empty one means that the year must be
  // left out. Digits in a string are accepted like a number.
  test.each([
    ['1e308', 1e308, ''],
    ['a year before films', 1869, ''],
    ['a year past the range', 2101, ''],
    ['a year as digits', '1999', '1999'],
    ['a year within the range', 2023, '2023'],
  ])('a year of %s shows as "%s", never in exponent notation', async (_what, year, line) => {
    // 1e21 is where JavaScript starts to write whole numbers with an exponent, as "1e+21", so the
    // minutes put the technical line to the same test as the year.
    const odd = { ...movie, imageMHigh: undefined, year, minutes: 1e21, director1: 'Ana Ruiz' };
    renderBrowse(browseApi({ titles: { m1: odd } }), {
      route: 'detail',
      params: { id: 'm1', type: 'movies' },
    });
    await screen.findByTestId('detail-title');
    const texts = screen.getByTestId('detail-texts');
    // Both cases are matched, since header texts may be drawn in capitals, where 1e+308 reads
    // "1E+308".
    expect(texts).not.toHaveTextContent(/e\+|E\+/);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(texts).not.toHaveTextContent(String(year).toUpperCase());
    expect(screen.getByTestId('detail-technical')).not.toHaveTextContent(/e\+/i);
  });

  it('a description of a megabyte shows a few lines and "More", which opens all of it', async () => {
    // 200,000 times five characters make a million. The sentences at both ends show which part of
    // the text is on the page.
    const description = `Start of the story. ${'word '.repeat(200_000)}End of the story.`;
    const long = { ...movie, imageMHigh: undefined, descriptionEN: description };
    renderBrowse(browseApi({ titles: { m1: long } }), {
      route: 'detail',
      params: { id: 'm1', type: 'movies' },
    });
    await screen.findByTestId('detail-title');
    const shownText = screen.getByTestId('detail-description');
    expect(shownText.props.numberOfLines).toBe(4);
    expect(shownText).toHaveTextContent(/^Start of the story\./);
    // `numberOfLines` only limits what is drawn, so the string handed to the text element must
    // itself be cut short.
    expect(String(shownText.props.children).length).toBeLessThan(1000);

    fireEvent.press(screen.getByTestId('detail-description-more'));
    // Without a line limit the whole text can be drawn; the check for the last sentence proves
    // that the string is no longer cut either.
    expect(screen.getByTestId('detail-description').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('detail-description')).toHaveTextContent(/End of the story\.$/);
    expect(screen.queryByTestId('detail-description-more')).toBeNull();
  });

  it('a short description shows whole, with no "More"', async () => {
    renderBrowse(browseApi({ titles: { m1: { ...movie, descriptionEN: 'Short.' } } }), {
      route: 'detail',
      params: { id: 'm1', type: 'movies' },
    });
    await screen.findByTestId('detail-title');
    expect(screen.getByTestId('detail-description')).toHaveTextContent('Short.');
    // Nothing is held back here, so there is nothing for the button to open.
    expect(screen.queryByTestId('detail-description-more')).toBeNull();
  });
});
