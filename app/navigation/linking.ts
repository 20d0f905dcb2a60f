import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { DrawerParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type PathConfig = NonNullable<LinkingOptions<DrawerParamList>['config']>;

/** Routes whose parameters (a playback request, an up-next choice) cannot live in an address. */
const ADDRESSLESS_ROUTES = new Set(['player', 'continueWatching']);

/** Parameters that steer a screen once but make no sense in a pasted or reloaded address. */
const TRANSIENT_PARAMS: Record<string, readonly string[]> = {
  movies: ['contentType'],
  series: ['contentType'],
  audios: ['contentType'],
  detail: ['autoPlay', 'nextContentIndexes'],
};

function toIndex(value: string): number | undefined {
  return /^\d+$/.test(value) ? Number(value) : undefined;
}

export const linkingConfig: PathConfig = {
  screens: {
    // Home goes beneath a pasted address by `withHomeBeneath` below, not by an
    // `initialRouteName` here: the library's lookup of initial routes compares names with
    // `localeCompare`, whose first call sets up the locale's collation on the start's path.
    HomeStack: {
      path: '',
      screens: {
        home: { path: '', screens: { movies: 'movies', series: 'series', audios: 'audios' } },
        detail: { path: 'detail/:type/:id', parse: { index: toIndex } },
        search: 'search',
        login: 'login',
        editAccount: 'account',
        successSign: 'welcome',
        signUp: 'sign-up',
        removeAccount: 'remove-account',
        unavailableModal: 'unavailable',
      },
    },
  },
};

/**
 * The state as an address can show it: addressless routes (and what lies above them) are left
 * out, so the player's address is that of the screen that opened it, and transient parameters
 * are dropped.
 */
export function addressableState<S extends AnyState>(state: S): S {
  const routes = [...state.routes];
  const cut = routes.findIndex((route) => ADDRESSLESS_ROUTES.has(route.name));
  const kept = (cut === -1 ? routes : routes.slice(0, cut)).map((route) => {
    const drop = TRANSIENT_PARAMS[route.name];
    let params = route.params as Record<string, unknown> | undefined;
    if (drop && params) {
      params = Object.fromEntries(Object.entries(params).filter(([key]) => !drop.includes(key)));
      if (Object.keys(params).length === 0) params = undefined;
    }
    const nested = route.state ? addressableState(route.state as AnyState) : undefined;
    return { ...route, params, ...(nested ? { state: nested } : {}) };
  });
  if (kept.length === 0) return { ...state, routes: [{ name: 'home' }], index: 0 } as S;
  const index = Math.min(state.index ?? kept.length - 1, kept.length - 1);
  return { ...state, routes: kept, index } as S;
}

/**
 * Parsed routes remember the address they came from, and the container would write that address
 * back as it was; dropping it makes every address go through getPathFromState below.
 */
function withoutRoutePaths<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map(({ path: _path, ...route }) => ({
      ...route,
      ...(route.state ? { state: withoutRoutePaths(route.state as AnyState) } : {}),
    })),
  } as S;
}

/** A parsed stack that does not start at home gets home beneath it, so back leads there. */
function withHomeBeneath<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const stack = route.state as AnyState | undefined;
      if (route.name !== 'HomeStack' || !stack || stack.routes[0]?.name === 'home') return route;
      const routes = [{ name: 'home' }, ...stack.routes];
      return {
        ...route,
        state: { ...stack, routes, index: (stack.index ?? stack.routes.length - 1) + 1 },
      };
    }),
  } as S;
}

function withQuery(path: string, extra: Record<string, string>): string {
  const entries = Object.entries(extra);
  if (entries.length === 0) return path;
  const [base, query = ''] = path.split('?');
  const params = new URLSearchParams(query);
  for (const [key, value] of entries) params.set(key, value);
  return `${base}?${params.toString()}`;
}

function withoutQueryKeys(path: string, keys: readonly string[]): string {
  const [base, query] = path.split('?');
  if (query === undefined) return path;
  const params = new URLSearchParams(query);
  for (const key of keys) params.delete(key);
  const rest = params.toString();
  return rest ? `${base}?${rest}` : (base ?? '');
}

/** Path ↔ state conversions that keep `kept()` in every address and out of route parameters. */
export function createLinking(kept: () => Record<string, string>): LinkingOptions<DrawerParamList> {
  return {
    prefixes: [],
    config: linkingConfig,
    getPathFromState: (state, options) =>
      withQuery(defaultGetPathFromState(addressableState(state), options), kept()),
    getStateFromPath: (path, options) => {
      const state = defaultGetStateFromPath(
        withoutQueryKeys(path, Object.keys(kept()).concat('bundleId')),
        options,
      );
      return state ? withHomeBeneath(withoutRoutePaths(addressableState(state))) : undefined;
    },
  };
}
