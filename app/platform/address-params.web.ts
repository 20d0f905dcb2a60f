/*
 * Keeps the bundle id found in the page's address, or nothing when the address has none.
 */
import type { KeptAddressParams } from './address-params.types';
import { bundleIdFromAddress } from './device-info.web';

export const keptAddressParams: KeptAddressParams = () => {
  const bundleId = bundleIdFromAddress();
  const kept: Record<string, string> = {};
  if (bundleId) kept.bundleId = bundleId;
  return kept;
};
