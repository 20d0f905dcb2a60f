import type { CastPort } from './cast.types';

// No cast sender script is loaded on the web: the player's <video> offers the browser's own
// Remote Playback instead (see the cast buttons).
export const cast: CastPort = { googleCast: null, airPlay: null };
