import type { ComponentType } from 'react';

import { loadHls } from '../platform/hls-loader.web';
import type { PreloadPlayer, PreloadPlayerWhenIdle } from './player-preload.types';

// A page that is never idle still gets the player ready, a little later.
const IDLE_TIMEOUT_MS = 3000;

let playerScreen: ComponentType<object> | undefined;

/** The player screen's chunk; the route's own loader asks for the same one. */
export const loadPlayerScreen = () =>
  import('../screens/player/player-screen').then((module) => {
    playerScreen = module.PlayerScreen;
    return module;
  });

/** The player screen once its chunk has come and run: the route then draws it at once. */
export const loadedPlayerScreen = () => playerScreen;

/**
 * The player chunk and hls.js, fetched side by side: a Play press starts them while its region
 * check is under way, and the route starts whatever is not already on its way.
 */
export const preloadPlayer: PreloadPlayer = () => {
  loadPlayerScreen().catch(() => {});
  loadHls().catch(() => {});
};

/**
 * The player's code fetched and run once the page is idle, so that a Play press finds it ready;
 * returns how to call it off.
 */
export const preloadPlayerWhenIdle: PreloadPlayerWhenIdle = () => {
  const handle = requestIdleCallback(preloadPlayer, { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(handle);
};
