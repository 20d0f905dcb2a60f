import type { PreloadPlayer } from './player-preload.types';

// The native bundle holds the player already.
export const preloadPlayer: PreloadPlayer = () => {};
