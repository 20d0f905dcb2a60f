/*
 * Fades the status bar in or out, then on Android changes the navigation bar too; a failure there
 * is logged and the promise still resolves.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

import { log } from '../analytics/log';
import { platformName } from './os';
import type { SystemBars } from './system-bars.types';

export const systemBars = {
  setHidden: async (hidden) => {
    setStatusBarHidden(hidden, 'fade');
    if (platformName() !== 'android') return;
    try {
      await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
    } catch (error) {
      log(`Navigation bar change failed: ${String(error)}`, 'error');
    }
  },
} satisfies SystemBars;
