import { BRAND_NAMES, type BrandName } from './brand-names';
import { getSettings } from './settings';

export type { BrandName };

export interface BrandEntry {
  bundleIds: string[];
  features: { c1: string; c2: string; c3: string };
  keys: { api_url: string };
}

export interface AppConfig {
  name: BrandName;
  config: BrandEntry;
}

const FEATURES: Record<BrandName, BrandEntry['features']> = {
  vandor: { c1: 'movies', c2: 'series', c3: 'podcasts' },
  korvel: { c1: 'shorts', c2: 'movies', c3: 'podcasts' },
  brenvo: { c1: 'movies', c2: 'series', c3: 'podcasts' },
};

/** The brand table, in the order the bundle identifier is matched. */
export function brandTable(): Record<BrandName, BrandEntry> {
  const { brands } = getSettings();
  const table = {} as Record<BrandName, BrandEntry>;
  for (const name of BRAND_NAMES) {
    table[name] = {
      bundleIds: [`com.orvane.${name}`],
      features: FEATURES[name],
      keys: { api_url: brands[name].restApiUrl },
    };
  }
  return table;
}

/** The brand whose bundle identifiers hold `bundleId` exactly, or undefined. */
export function chooseBrand(bundleId: string | null | undefined): AppConfig | undefined {
  if (!bundleId) return undefined;
  const table = brandTable();
  const name = BRAND_NAMES.find((brand) => table[brand].bundleIds.includes(bundleId));
  return name ? { name, config: table[name] } : undefined;
}
