import Constants from 'expo-constants';

import { getSettings } from '../config/settings';
import type { DeviceInfo } from './device-info.types';

const TAB_KEY = 'bundleId';

function readSession(): string | null {
  try {
    return window.sessionStorage.getItem(TAB_KEY);
  } catch {
    return null;
  }
}

function writeSession(value: string): void {
  try {
    window.sessionStorage.setItem(TAB_KEY, value);
  } catch {
    // Private windows may refuse storage; the address still carries the value.
  }
}

/**
 * The web has no bundle identifier of its own. A deployment names one; during development the
 * page address may pick another (`?bundleId=`), which is kept for the rest of the tab.
 */
export function webBundleId(): string {
  const settings = getSettings();
  if (settings.allowBundleIdFromUrl && typeof window !== 'undefined') {
    const fromAddress = new URLSearchParams(window.location.search).get(TAB_KEY);
    if (fromAddress) {
      writeSession(fromAddress);
      return fromAddress;
    }
    const kept = readSession();
    if (kept) return kept;
  }
  return settings.webBundleId;
}

/**
 * The brand choice that came with the page address (now or earlier in this tab), so links the
 * app writes can carry it on; null when the deployment's own brand is in use.
 */
export function bundleIdFromAddress(): string | null {
  if (!getSettings().allowBundleIdFromUrl || typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get(TAB_KEY) || readSession();
}

/**
 * The browser's first preferred language. Read from the navigator directly: the localisation
 * module also works out number formats and calendars, costly on a first start and unused here.
 */
function browserLocale(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] || navigator.language || null;
}

export const deviceInfo = {
  bundleId: webBundleId,
  versionName: () => Constants.expoConfig?.version ?? '0',
  locale: browserLocale,
} satisfies DeviceInfo;
