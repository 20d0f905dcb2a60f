import { loadAsync } from 'expo-font';

import { log } from '../analytics/log';

export const FONTS = {
  'Poppins-Medium': require('../../assets/fonts/Poppins-Medium.ttf') as number,
  'Poppins-Bold': require('../../assets/fonts/Poppins-Bold.ttf') as number,
};

let started = false;

/**
 * Starts the font downloads before the shell's code is evaluated, so they arrive while it
 * runs; the shell's own font wait then finds them loaded (or joins the load under way).
 */
export function startLoadingFonts(): void {
  if (started) return;
  started = true;
  loadAsync(FONTS).catch((error: unknown) => {
    // The shell's wait reports the failure; here it only must not go unhandled.
    log(`Fonts not preloaded: ${String(error)}`, 'info');
  });
}
