import type { StyleProp, ViewStyle } from 'react-native';

export interface LiveWidthProps {
  /** The share of its parent's width, from 0 to 1, read as a MobX derivation. */
  read: () => number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A share as a CSS width; anything outside 0 to 1 (or no number) is held at the nearest end. */
export function widthOf(share: number): `${number}%` {
  const bounded = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
  return `${bounded * 100}%`;
}
