import type { DetailParams } from './routes';

interface StackRoute {
  key?: string;
  name: string;
  params?: object;
}

type NewRoute = { name: 'detail'; params: DetailParams } | { name: 'home' };

/**
 * The stack once the up-next screen leaves for a detail page: the player beneath it and the
 * up-next screen go, and the detail page that opened the player takes `params` (keeping its
 * key, so it stays mounted and reloads for the new parameters). Without a detail page there,
 * one is put on top. Without `params` the detail page keeps its own.
 */
export function stackLeavingUpNext<R extends StackRoute>(
  routes: readonly R[],
  params: DetailParams | undefined,
): (R | NewRoute)[] {
  const player = routes.map((route) => route.name).lastIndexOf('player');
  const upNext = routes.map((route) => route.name).lastIndexOf('continueWatching');
  const cut = player !== -1 ? player : upNext !== -1 ? upNext : routes.length;
  const kept: (R | NewRoute)[] = routes.slice(0, cut);
  const top = kept[kept.length - 1];
  if (top?.name === 'detail') {
    if (params) kept[kept.length - 1] = { ...top, params };
  } else if (params) {
    kept.push({ name: 'detail', params });
  }
  if (kept.length === 0) kept.push({ name: 'home' });
  return kept;
}
