/*
 * Runs the My List row and the detail screen's button inside whole screens, with a faked API and a
 * real root store. Each test seeds the store through `withList`, renders a route, and then checks
 * both what is drawn and what the store holds. The row tests cover filtering, order, removal, the
 * empty list and opening; the button test walks one title in and out of the list in two languages.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { myListKey, type ContentCategory, type ContentRecord, type MyListEntry } from '../../model';
import { browseApi, installBrowseFakes, renderBrowse } from '../../screens/testing/browse-harness';
import { rootWith } from '../../stores/testing/fake-api';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../../platform/device-info', () =>
  jest.requireActual('../../platform/testing/device-for').deviceFor('vandor'),
);

const { analytics } = installBrowseFakes();

/**
 * Builds a stored entry with the model's own key function, so its key agrees with its category and
 * id. `updatedAt` decides the order in the row, and `removed` marks an entry that stays in storage
 * but is no longer listed.
 */
const listed = (
  titleId: string,
  updatedAt: number,
  category: ContentCategory = 'movies',
  removed = false,
): MyListEntry => ({ key: myListKey(category, titleId), category, titleId, updatedAt, removed });

const title = (name: string, regions: string[]): ContentRecord => ({
  titleEN: name,
  titleES: `${name} (es)`,
  manifestURL: 'https://m/a.m3u8',
  regions,
  contentType: 'Movie',
});

/**
 * Keyed by collection and id: the series `s1` is fetched from `C2`. The id `missing`, used below,
 * has no record here on purpose.
 */
const DOCUMENTS: Record<string, ContentRecord> = {
  'C1/m1': title('Night Train', ['ES']),
  'C2/s1': title('Harbour', ['ES', 'NL']),
  'C1/elsewhere': title('Elsewhere', ['NL']),
  'C3/a1': title('Old Podcast', ['ES']),
};

/**
 * The film `m1` is given to the API as a home item, a title and a document, so it can be found on
 * home and opened in detail; the other records exist only as documents.
 */
function withList(entries: MyListEntry[]) {
  const film = { ...DOCUMENTS['C1/m1'], id: 'm1' };
  const api = browseApi({
    movies: [film],
    titles: { m1: film },
    documents: DOCUMENTS,
  });
  const root = rootWith(api, { MyListStore: { entries } });
  return { api, root };
}

describe('My List row', () => {
  // By time the entries run elsewhere (9), missing (8), a1 (7), s1 (5), m1 (2). The first is
  // offered only in NL, the second has no record and the third is marked removed, which leaves s1
  // before m1.
  test('lists the titles offered here, newest first, and leaves the others in the list', async () => {
    const { api, root } = withList([
      listed('m1', 2),
      listed('s1', 5, 'series'),
      listed('elsewhere', 9),
      listed('missing', 8),
      listed('a1', 7, 'audios', true),
    ]);
    renderBrowse(api, { route: 'home' }, root);
    const row = await screen.findByTestId('my-list-row');
    expect(within(row).getByText('MY LIST')).toBeTruthy();
    // Finding the row does not prove that both records have arrived, so the test waits for this
    // tile before reading the order.
    await within(row).findByTestId('my-list-m1');
    // The lookahead skips the row itself and the open and remove controls, whose ids share the
    // prefix. A title id starting with one of those words would be skipped too.
    const tiles = within(row).getAllByTestId(/^my-list-(?!open|remove|row)/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual(['my-list-s1', 'my-list-m1']);
    expect(api.getTitle).toHaveBeenCalledWith('C2', 's1');
    // Out of the region or out of the catalogue: not shown, not deleted.
    expect(root.MyListStore.has('movies', 'elsewhere')).toBe(true);
    expect(root.MyListStore.has('movies', 'missing')).toBe(true);
  });

  test('a tile goes by its remove control and by a long press; the row goes with the last', async () => {
    const { api, root } = withList([listed('m1', 2), listed('s1', 5, 'series')]);
    renderBrowse(api, { route: 'home' }, root);
    await screen.findByTestId('my-list-m1');
    const remove = await screen.findByTestId('my-list-remove-s1');
    expect(remove.props.accessibilityLabel).toBe('Remove from My List: Harbour');
    fireEvent.press(remove);
    // With s1 already gone, this takes out the last tile, so the row must vanish with it.
    fireEvent(screen.getByTestId('my-list-open-m1'), 'longPress');
    expect(screen.queryByTestId('my-list-row')).toBeNull();
    expect(root.MyListStore.titles).toEqual([]);
    expect(analytics.logEvent).toHaveBeenCalledWith('my_list_remove', {
      params: { contentId: 's1', contentType: 'series' },
    });
  });

  test('is not drawn at all while the list is empty', async () => {
    const { api, root } = withList([]);
    renderBrowse(api, { route: 'home' }, root);
    // Waits for home content first; otherwise the row's absence would only show that the screen
    // had not loaded.
    await screen.findByTestId('home-item-m1');
    expect(screen.queryByTestId('my-list-row')).toBeNull();
  });

  test('a tile opens its title', async () => {
    const { api, root } = withList([listed('m1', 2)]);
    renderBrowse(api, { route: 'home' }, root);
    fireEvent.press(await screen.findByTestId('my-list-open-m1'));
    expect(await screen.findByTestId('detail-title')).toHaveTextContent('NIGHT TRAIN');
  });
});

describe('My List control on the detail screen', () => {
  test.each([
    ['EN', '+  ADD TO MY LIST', 'Add to My List', '✓  IN MY LIST', 'In My List'],
    ['ES', '+  AÑADIR A MI LISTA', 'Añadir a Mi lista', '✓  EN MI LISTA', 'En Mi lista'],
  ])('in %s: adds, says so, and takes it out when pressed again', async (language, ...texts) => {
    const [addText, addLabel, inText, inLabel] = texts;
    const { api, root } = withList([]);
    renderBrowse(api, { route: 'detail', params: { id: 'm1', type: 'movies' } }, root);
    await screen.findByTestId('my-list-button');
    // After the start step, which takes the device's language: as chosen in the side menu.
    await waitFor(() => expect(root.TextStore.texts.length).toBeGreaterThan(0));
    // Wrapped in `act` so the redraw in the new language is finished before the button is read.
    act(() => root.SessionStore.setLanguage(language));
    // Looks the button up again at each use, so each check reads the element as drawn after the
    // latest press.
    const button = () => screen.getByTestId('my-list-button');
    expect(button()).toHaveTextContent(addText);
    expect(button().props.accessibilityLabel).toBe(addLabel);
    expect(button().props.accessibilityRole).toBe('button');
    fireEvent.press(button());
    expect(button()).toHaveTextContent(inText);
    expect(button().props.accessibilityLabel).toBe(inLabel);
    expect(root.MyListStore.has('movies', 'm1')).toBe(true);
    fireEvent.press(button());
    expect(button()).toHaveTextContent(addText);
    expect(root.MyListStore.has('movies', 'm1')).toBe(false);
  });
});
