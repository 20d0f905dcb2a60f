export const BRAND_NAMES = ['vandor', 'korvel', 'brenvo'] as const;
export type BrandName = (typeof BRAND_NAMES)[number];

/** The splash's background per brand: the native splash, the web page's first paint, the app's. */
export const SPLASH_BACKGROUND: Record<BrandName, string> = {
  vandor: '#2A0B4A',
  korvel: '#0B0B0F',
  brenvo: '#0B0B0F',
};

/** The brand's name as viewers see it: store listings, the page title, the installed web app. */
export const DISPLAY_NAMES: Record<BrandName, string> = {
  vandor: 'Vandor',
  korvel: 'Korvel',
  brenvo: 'Brenvo',
};
