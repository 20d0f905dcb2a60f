import { Platform } from 'react-native';

export type PlatformName = 'ios' | 'android' | 'web';

let override: PlatformName | undefined;

/**
 * The one place behaviour asks which platform it runs on, so tests can run the iOS and the
 * Android branch in one process.
 */
export function platformName(): PlatformName {
  if (override) return override;
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}

export function setPlatformForTesting(name: PlatformName | undefined): void {
  override = name;
}
