import { UnknownBrandScreen } from './unknown-brand-screen';
import { resolveBrand } from './config/app';
import { startLoadingFonts } from './theme/fonts';

/**
 * Chooses the brand before anything else loads: with no brand there are no colours, addresses
 * or connections to build, so nothing past this point may run.
 */
export function Root() {
  const brand = resolveBrand();
  if (!brand.ok) return <UnknownBrandScreen bundleId={brand.bundleId} />;
  startLoadingFonts();
  // Loaded only once a brand is known, so an unknown build contacts no service.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppShell } = require('./app-shell') as typeof import('./app-shell');
  return <AppShell />;
}
