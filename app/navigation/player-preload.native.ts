import type { PreloadPlayer, PreloadPlayerWhenIdle } from './player-preload.types';

// The native bundle holds the player already.
export const preloadPlayer: PreloadPlayer = () => {};
export const preloadPlayerWhenIdle: PreloadPlayerWhenIdle = () => () => {};
