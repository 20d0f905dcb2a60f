import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ContentRecord, EpisodeRecord } from '../../model';
import { browseApi, installBrowseFakes, renderBrowse } from '../../screens/testing/browse-harness';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../../platform/device-info');

installBrowseFakes();

const entries = (prefix: string, count: number): EpisodeRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    contentId: `${prefix}-${i + 1}`,
    titleEN: `${prefix} ${i + 1}`,
    manifestURL: `https://media.test/Media/${prefix}-${i + 1}.m3u8`,
  }));

const seriesRecord: ContentRecord = {
  contentType: 'Serie',
  regions: ['ES'],
  titleEN: 'Harbour',
  seasons: [
    { number: 1, episodes: entries('s1', 12) },
    { number: 2, episodes: entries('s2', 5) },
  ],
};

const audio: ContentRecord = {
  contentType: 'Podcast',
  regions: ['ES'],
  titleEN: 'Voices',
  parts: [
    { number: 1, chapters: entries('p1', 5) },
    { number: 2, chapters: entries('p2', 8) },
  ],
};

const long = `${'w'.repeat(150)} ${'x'.repeat(50)}`; // 201 characters, one blank at 150

const movie: ContentRecord = { contentType: 'Movie', titleEN: 'Plain', editorialEN: long };

const api = () => browseApi({ titles: { s1: seriesRecord, a1: audio, m1: movie } });

describe('series view', () => {
  beforeEach(async () => {
    renderBrowse(api(), { route: 'detail', params: { id: 's1', type: 'series' } });
    await screen.findByTestId('detail-seasons');
  });

  it('labels the tiles of a 12-episode season E01 to E12', () => {
    const labels = Array.from(
      { length: 12 },
      (_, i) => within(screen.getByTestId(`episode-tile-${i}`)).getByText(/^E\d\d$/).props.children,
    );
    expect(labels).toEqual(
      Array.from({ length: 12 }, (_, i) => `E${String(i + 1).padStart(2, '0')}`),
    );
  });

  it('starts episode 3 of the second season with the episodes after it', async () => {
    fireEvent.press(screen.getByTestId('season-tab-1'));
    expect(screen.queryByTestId('episode-tile-5')).toBeNull();
    fireEvent.press(screen.getByTestId('episode-play-2'));
    expect(await screen.findByTestId('player-title')).toHaveTextContent('s2 3');
    expect(screen.getByTestId('player-url')).toHaveTextContent(
      'https://media.test/Media/s2-3.m3u8',
    );
  });
});

// The dropdown and the about text change behind short animations: fake time, which waitFor moves on.
describe('audio view', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function open() {
    const view = renderBrowse(api(), { route: 'detail', params: { id: 'a1', type: 'audios' } });
    await screen.findByTestId('detail-parts');
    return view.root;
  }

  it('shows the first part in the dropdown, five rows and see-all for six or more', async () => {
    await open();
    expect(screen.getByTestId('parts-dropdown')).toHaveTextContent('Part 1');
    expect(screen.queryByTestId('see-all')).toBeNull();
    fireEvent.press(screen.getByTestId('parts-dropdown'));
    fireEvent.press(screen.getByTestId('parts-dropdown-option-1'));
    await waitFor(() => expect(screen.getByTestId('parts-dropdown')).toHaveTextContent('Part 2'));
    expect(screen.getAllByTestId(/^chapter-row-/)).toHaveLength(5);
    fireEvent.press(screen.getByTestId('see-all'));
    expect(screen.getAllByTestId(/^chapter-row-/)).toHaveLength(8);
    expect(screen.getByTestId('see-all')).toHaveTextContent('SEE LESS');
  });

  it('hands the audio player the whole part in stored order, starting at the pressed chapter', async () => {
    const root = await open();
    fireEvent.press(screen.getByTestId('parts-dropdown'));
    fireEvent.press(screen.getByTestId('parts-dropdown-option-1'));
    await waitFor(() => expect(screen.getByTestId('parts-dropdown')).toHaveTextContent('Part 2'));
    fireEvent.press(screen.getByTestId('order-switch'));
    // Newest first: the top row is the last chapter.
    fireEvent.press(screen.getAllByTestId(/^chapter-play-/)[0]);
    await waitFor(() => expect(root.AudioStore.detail?.index).toBe(7));
    expect(root.AudioStore.chapters?.map((e) => e.contentId)).toEqual(
      entries('p2', 8).map((e) => e.contentId),
    );
  });
});

describe('about-authors block', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('collapses a 201-character text at its blank and opens it by the link', async () => {
    renderBrowse(api(), { route: 'detail', params: { id: 'm1', type: 'movies' } });
    const text = await screen.findByTestId('detail-about-text');
    expect(text).toHaveTextContent(`${'w'.repeat(150)}...  Read more`);
    expect(screen.queryByTestId('detail-seasons')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-about-more'));
    await waitFor(() =>
      expect(screen.getByTestId('detail-about-text')).toHaveTextContent(`${long}  Read less`),
    );
  });
});
