import { loadHls } from '../platform/hls-loader.web';
import type { PreloadPlayer } from './player-preload.types';

/** The player screen's chunk; the route's own loader asks for the same one. */
export const loadPlayerScreen = () => import('../screens/player/player-screen');

/**
 * The player chunk and hls.js, fetched side by side: a Play press starts them while its region
 * check is under way, and the route starts whatever is not already on its way.
 */
export const preloadPlayer: PreloadPlayer = () => {
  loadPlayerScreen().catch(() => {});
  loadHls().catch(() => {});
};
