/*
 * Renders whole screens over a fake api and a store already filled with saved positions, then
 * follows one saved position through the app: as a tile on home, as the Resume button on the
 * detail screen, and as the episode the player opens. Store and screens share one `root`, so a
 * press on the screen can be checked in the store afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { progressKey, type ContentRecord, type ProgressEntry } from '../../model';
import { browseApi, installBrowseFakes, renderBrowse } from '../../screens/testing/browse-harness';
import { rootWith } from '../../stores/testing/fake-api';

// Jest lifts these calls above the imports, so the screens already load with the mocks in place.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../../platform/device-info');

installBrowseFakes();

/**
 * With a duration of 600, a position divided by 6 is the percentage a bar shows. The key is built
 * from the category and item in `extra`, so it stays in step with the fields that the spread
 * overrides. Only the order of the `updatedAt` values counts here.
 */
const saved = (
  titleId: string,
  position: number,
  updatedAt: number,
  extra: Partial<ProgressEntry> = {},
): ProgressEntry => ({
  key: progressKey(extra.category ?? 'movies', titleId, extra.itemId),
  category: 'movies',
  titleId,
  position,
  duration: 600,
  updatedAt,
  names: { EN: `Title ${titleId}`, ES: `Título ${titleId}` },
  ...extra,
});

const film: ContentRecord = {
  id: 'm1',
  titleEN: 'Night Train',
  manifestURL: 'https://m/a.m3u8',
  regions: ['ES'],
};
/**
 * Carries no id of its own: `withProgress` files it under `s1`, the id the saved entries use.
 */
const seriesRecord: ContentRecord = {
  titleEN: 'Harbour',
  regions: ['ES'],
  seasons: [
    { number: 1, episodes: [{ contentId: 'e1', titleEN: 'One', manifestURL: 'https://m/e1' }] },
    {
      number: 2,
      episodes: [
        { contentId: 'e2', titleEN: 'Two', manifestURL: 'https://m/e2' },
        { contentId: 'e3', titleEN: 'Three', manifestURL: 'https://m/e3' },
      ],
    },
  ],
};

/**
 * The entries go in as the store's initial state, so no playback has to run first.
 */
function withProgress(entries: ProgressEntry[]) {
  const api = browseApi({ movies: [film], titles: { m1: film, s1: seriesRecord } });
  return { api, root: rootWith(api, { ProgressStore: { entries } }) };
}

describe('Keep watching', () => {
  test('the row lists titles left part-way, newest first, and is gone once the last is removed', async () => {
    // `done` is the newest entry, but at 590 of 600 it counts as watched and must not be listed.
    // The other two come out by time: `s1` (3) before `m1` (2).
    const { api, root } = withProgress([
      saved('m1', 120, 2),
      saved('s1', 300, 3, { category: 'series', itemId: 'e2', group: 1, item: 0 }),
      saved('done', 590, 4),
    ]);
    renderBrowse(api, { route: 'home' }, root);
    const row = await screen.findByTestId('keep-watching-row');
    expect(within(row).getByText('KEEP WATCHING')).toBeTruthy();
    // Parts inside a tile share its prefix, as in `keep-watching-open-s1`. The lookahead drops
    // them, leaving one match per title.
    const tiles = within(row).getAllByTestId(/^keep-watching-(?!open|remove|progress|row|heading)/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual([
      'keep-watching-s1',
      'keep-watching-m1',
    ]);
    // 120 of 600 is 20 percent.
    expect(screen.getByTestId('keep-watching-progress-m1').props['aria-valuenow']).toBe(20);

    // Covers both ways to remove: the corner button for one title, a long press for the other.
    // With no entry left the row itself must go.
    fireEvent.press(screen.getByTestId('keep-watching-remove-s1'));
    fireEvent(screen.getByTestId('keep-watching-open-m1'), 'longPress');
    expect(screen.queryByTestId('keep-watching-row')).toBeNull();
    expect(root.ProgressStore.latestOf('movies', 'm1')).toBeUndefined();
  });

  test('the detail screen offers Resume with the time and Start over', async () => {
    // 125 seconds read as 2:05.
    const { api, root } = withProgress([saved('m1', 125, 2)]);
    renderBrowse(api, { route: 'detail', params: { id: 'm1', type: 'movies' } }, root);
    expect(await screen.findByTestId('resume-button')).toHaveTextContent('RESUME 2:05');
    fireEvent.press(screen.getByTestId('start-over-button'));
    expect(await screen.findByTestId('player-screen')).toBeTruthy();
    // Started over: the saved position is back at the beginning.
    expect(root.ProgressStore.entryOf('movies', 'm1')?.position).toBe(0);
  });

  test('a series resumes at its saved episode, whose tile shows how much was watched', async () => {
    // The saved indices point at `e1` while `itemId` names `e3`, which sits at season index 1,
    // episode index 1. Resume has to follow the id, since the indices would open another episode.
    const { api, root } = withProgress([
      saved('s1', 300, 3, { category: 'series', itemId: 'e3', group: 0, item: 0 }),
    ]);
    renderBrowse(api, { route: 'detail', params: { id: 's1', type: 'series' } }, root);
    // Tabs and episode bars count from 0: this is season 2, where `e3` is bar 1 at 300 of 600, and
    // `e2` at 0 has no saved entry and so no bar.
    fireEvent.press(await screen.findByTestId('season-tab-1'));
    expect(screen.getByTestId('episode-progress-1').props['aria-valuenow']).toBe(50);
    expect(screen.queryByTestId('episode-progress-0')).toBeNull();
    fireEvent.press(screen.getByTestId('resume-button'));
    expect(await screen.findByTestId('player-url')).toHaveTextContent('https://m/e3');
  });
});
