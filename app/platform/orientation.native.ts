/*
 * Locks and frees the screen's orientation, with each request run through `attempt`.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../analytics/log';
import type { Orientation } from './orientation.types';

/**
 * Resolves even when `run` fails: the error ends in the log, so a caller cannot tell a refused
 * lock from a granted one.
 */
async function attempt(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`Orientation ${what} failed: ${String(error)}`, 'error');
  }
}

export const orientation = {
  lockLandscape: () =>
    attempt('landscape lock', () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
    ),
  // Upright portrait only, while the landscape lock allows either side up.
  lockPortrait: () =>
    attempt('portrait lock', () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    ),
  unlock: () => attempt('unlock', () => ScreenOrientation.unlockAsync()),
} satisfies Orientation;
