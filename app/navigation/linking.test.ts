import {
  getActionFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { createLinking } from './linking';

const linking = createLinking(() => ({ bundleId: 'com.orvane.korvel' }));
const toPath = (state: Parameters<NonNullable<typeof linking.getPathFromState>>[0]) =>
  linking.getPathFromState!(state, linking.config);
const toState = (path: string) => linking.getStateFromPath!(path, linking.config);

const stack = (routes: { name: string; params?: object; state?: object }[]) =>
  ({
    routes: [{ name: 'HomeStack', state: { routes, index: routes.length - 1 } }],
  }) as unknown as PartialState<NavigationState>;
const tabs = (name: string, params?: object) => ({
  name: 'home',
  state: {
    routes: [{ name: 'movies' }, { name: 'series' }, { name: 'audios' }].map((r) =>
      r.name === name ? { ...r, params } : r,
    ),
    index: ['movies', 'series', 'audios'].indexOf(name),
  },
});

describe('addresses of the web build', () => {
  test.each([
    ['the series tab', stack([tabs('series', { contentType: 'series' })]), '/series'],
    [
      'a detail page',
      stack([
        tabs('movies'),
        { name: 'detail', params: { type: 'movies', id: 'c1-01', index: 3 } },
      ]),
      '/detail/movies/c1-01?index=3',
    ],
    [
      'a detail page opened by the up-next screen',
      stack([
        tabs('movies'),
        {
          name: 'detail',
          params: { type: 'series', id: 's1', autoPlay: true, nextContentIndexes: { season: 1 } },
        },
      ]),
      '/detail/series/s1',
    ],
    [
      'the player (its address is its opener)',
      stack([
        tabs('movies'),
        { name: 'detail', params: { type: 'movies', id: 'c1-01' } },
        { name: 'player', params: { content: { title: 't', urls: [] }, params: {} } },
      ]),
      '/detail/movies/c1-01',
    ],
    ['the search screen', stack([tabs('movies'), { name: 'search' }]), '/search'],
    ['the log-in screen', stack([tabs('audios'), { name: 'login' }]), '/login'],
  ])('%s', (_name, state, path) => {
    expect(toPath(state)).toBe(
      `${path}${path.includes('?') ? '&' : '?'}bundleId=com.orvane.korvel`,
    );
  });

  test('a pasted detail address opens the detail page above home, without the brand param', () => {
    const state = toState('/detail/series/c2-01?index=2&bundleId=com.orvane.korvel');
    const homeStack = state?.routes[0]?.state;
    expect(homeStack?.routes.map((r) => r.name)).toEqual(['home', 'detail']);
    expect(homeStack?.routes[1]?.params).toEqual({ type: 'series', id: 'c2-01', index: 2 });
  });

  test('a tab address keeps the brand param out of the route', () => {
    const state = toState('/audios?bundleId=com.orvane.korvel');
    const home = state?.routes[0]?.state?.routes[0];
    expect(home?.state?.routes.at(-1)).toEqual({ name: 'audios' });
    expect(getActionFromState(state!)).toBeDefined();
  });

  test('no address of its own for the player: a pasted /play is not a route', () => {
    const state = toState('/player');
    const names = JSON.stringify(state ?? {});
    expect(names).not.toContain('"player"');
  });

  test('without a brand from the address, nothing is appended', () => {
    const plain = createLinking(() => ({}));
    expect(plain.getPathFromState!(stack([tabs('movies')]), plain.config)).toBe('/movies');
  });
});
