import { deviceInfo } from '../platform/device-info';
import { chooseBrand, type AppConfig } from './brands';

export type BrandResolution = { ok: true; app: AppConfig } | { ok: false; bundleId: string | null };

let resolution: BrandResolution | undefined;

/** Chooses the brand once per process from the installed bundle identifier. */
export function resolveBrand(): BrandResolution {
  if (!resolution) {
    const bundleId = deviceInfo.bundleId();
    const chosen = chooseBrand(bundleId);
    resolution = chosen ? { ok: true, app: chosen } : { ok: false, bundleId };
  }
  return resolution;
}

function requireApp(): AppConfig {
  const chosen = resolveBrand();
  if (!chosen.ok) {
    // Start-up checks the resolution before loading anything that reads `app`.
    throw new Error(`No brand for bundle identifier "${chosen.bundleId ?? ''}"`);
  }
  return chosen.app;
}

/** The running brand: `name` keys every per-brand table, `config` is its table entry. */
export const app: AppConfig = {
  get name() {
    return requireApp().name;
  },
  get config() {
    return requireApp().config;
  },
};
