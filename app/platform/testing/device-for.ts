import type { BrandName } from '../../config/brand-names';
import type { DeviceInfo } from '../device-info.types';

/** Device facts of a phone running `brand`, for `jest.mock('…/platform/device-info')`. */
export function deviceFor(
  brand: BrandName,
  locale: string | null = 'en-GB',
): { deviceInfo: DeviceInfo } {
  return {
    deviceInfo: {
      bundleId: () => `com.orvane.${brand}`,
      versionName: () => '1.0.0',
      locale: () => locale,
    },
  };
}
