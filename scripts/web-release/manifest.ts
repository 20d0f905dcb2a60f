import { DISPLAY_NAMES, SPLASH_BACKGROUND, type BrandName } from '../../app/config/brand-names';

/** Where a brand's web icons, logo and manifest are served from, in every web build. */
export const brandFolder = (brand: BrandName) => `/brands/${brand}`;

/**
 * The installed web app's description. A release opens at its root; the shared development
 * build names the brand in the address it opens.
 */
export function webManifest(brand: BrandName, startUrl: string): string {
  const folder = brandFolder(brand);
  const manifest = {
    id: startUrl,
    name: DISPLAY_NAMES[brand],
    short_name: DISPLAY_NAMES[brand],
    start_url: startUrl,
    scope: '/',
    display: 'standalone',
    theme_color: SPLASH_BACKGROUND[brand],
    background_color: SPLASH_BACKGROUND[brand],
    icons: [
      { src: `${folder}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `${folder}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: `${folder}/icon-maskable-512.png`,
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

export const developmentStartUrl = (brand: BrandName) => `/?bundleId=com.orvane.${brand}`;
