import type { BrandName } from '../config/brand-names';
import type { Settings } from '../config/settings';
import type { PlatformName } from '../platform/os';

/**
 * The store page of the running brand: Google Play on Android, the brand's own App Store page on
 * iOS. The web has no store; it gets the Google Play page, which a browser can show.
 */
export function storePage(settings: Settings, brand: BrandName, platform: PlatformName): string {
  const pages = settings.brands[brand].storePages;
  return platform === 'ios' ? pages.ios : pages.android;
}
