import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ContentRecord } from '../../model';
import { browseApi, installBrowseFakes, renderBrowse } from '../testing/browse-harness';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../../platform/device-info');

installBrowseFakes();

const movies: ContentRecord[] = [
  { id: 'm1', contentType: 'Movie', titleES: 'Acción total', titleEN: 'Full Stop' },
  { id: 'm2', contentType: 'Movie', titleES: 'Noche', titleEN: 'Night' },
];
const series: ContentRecord[] = [
  { id: 's1', contentType: 'Serie', titleEN: 'Action Heroes', seasons: [] },
];
const audios: ContentRecord[] = [{ id: 'a1', contentType: 'Podcast', titleEN: 'Voices' }];

const documents: Record<string, ContentRecord> = {
  'C1/m2': { ...movies[1], regions: ['ES'] },
  'C3/a1': { ...audios[0], regions: ['NL'] },
  'C2/s1': { ...series[0], regions: ['DE'] },
};
const trending = [
  { category: 'C3' as const, id: 'a1' },
  { category: 'C1' as const, id: 'm2' },
  { category: 'C2' as const, id: 's1' },
];

const rowIds = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId(/^search-row-/)
    .map((row) => String(row.props.testID).replace('search-row-', ''));

describe('search screen', () => {
  it('starts the list loads itself when opened before any home screen', async () => {
    const api = browseApi({ movies, series, audios, documents, trending, region: 'ES' });
    renderBrowse(api, { route: 'search' });
    const input = await screen.findByTestId('search-input');
    expect(api.getMoviesList).toHaveBeenCalledWith('ES');
    expect(api.getSeriesList).toHaveBeenCalledWith('ES');
    expect(api.getAudioList).toHaveBeenCalledWith('ES');
    fireEvent.changeText(input, 'accion');
    expect(rowIds('search-results')).toEqual(['m1']);
  });

  it('offers the field without a most-wanted list when the trending read fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = browseApi(
      { movies, series, audios, region: 'ES' },
      { getTrending: () => Promise.reject(new Error('503')) },
    );
    renderBrowse(api, { route: 'search' });
    fireEvent.changeText(await screen.findByTestId('search-input'), 'accion');
    expect(rowIds('search-results')).toEqual(['m1']);
    expect(screen.queryByTestId('search-heading')).toBeNull();
    jest.restoreAllMocks();
  });

  it('lists the most-wanted titles of the region or of "NL", in trending order', async () => {
    renderBrowse(browseApi({ movies, series, audios, documents, trending, region: 'ES' }), {
      route: 'search',
    });
    await screen.findByTestId('search-input');
    expect(screen.getByTestId('search-heading')).toHaveTextContent('Most wanted');
    expect(rowIds('search-most-wanted')).toEqual(['a1', 'm2']);
  });

  it('keeps the rows that stay in the results as the query grows, instead of drawing them anew', async () => {
    renderBrowse(browseApi({ movies, series, audios, documents, trending }), { route: 'search' });
    const input = await screen.findByTestId('search-input');
    fireEvent.changeText(input, 'o');
    expect(rowIds('search-results')).toEqual(['m1', 'm2', 's1', 'a1']);
    const kept = screen.getByTestId('search-row-s1');
    fireEvent.changeText(input, 'on');
    expect(rowIds('search-results')).toEqual(['m1', 's1']);
    expect(screen.getByTestId('search-row-s1')).toBe(kept);
  });

  test.each([
    ['ACCIÓN', ['m1']],
    ['ion', ['m1', 's1']],
    ['zzz', []],
  ])('the query %s finds %j', async (query, ids) => {
    renderBrowse(browseApi({ movies, series, audios, documents, trending }), { route: 'search' });
    fireEvent.changeText(await screen.findByTestId('search-input'), query);
    expect(rowIds('search-results')).toEqual(ids);
    expect(screen.queryByText('No results found') !== null).toBe(ids.length === 0);
  });

  it('shows the most-wanted list again once the query is deleted', async () => {
    renderBrowse(browseApi({ movies, series, audios, documents, trending }), { route: 'search' });
    const input = await screen.findByTestId('search-input');
    fireEvent.changeText(input, 'noche');
    expect(screen.queryByTestId('search-heading')).toBeNull();
    fireEvent.changeText(input, '');
    expect(screen.getByTestId('search-heading')).toBeOnTheScreen();
    expect(rowIds('search-most-wanted')).toEqual(['a1', 'm2']);
  });

  it('opens a series result as a series', async () => {
    const api = browseApi({
      movies,
      series,
      audios,
      documents,
      trending,
      titles: { s1: series[0] },
    });
    renderBrowse(api, { route: 'search' });
    fireEvent.changeText(await screen.findByTestId('search-input'), 'heroes');
    fireEvent.press(screen.getByTestId('search-row-s1'));
    expect(await screen.findByTestId('detail-screen')).toBeOnTheScreen();
    expect(api.getSeries).toHaveBeenCalledWith('s1');
  });
});
