import type { StyleProp, ViewStyle } from 'react-native';

/** What a seek bar shows: where it stands between 0 and `maximum`, and how that is said. */
export interface SliderReading {
  value: number;
  maximum: number;
  /** The spoken value (aria-valuetext), such as "1:05 / 3:20". */
  text: string;
}

export interface LiveSliderProps {
  /** The position, read as a MobX derivation; the bar follows it without a draw. */
  read: () => SliderReading;
  label: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  /**
   * Nothing shows the bar for now (it is faded out): only its spoken value follows, and the bar
   * is brought up to date once shown.
   */
  still?: boolean;
  /** Reached with Tab. */
  focusable?: boolean;
  /** A finger or pointer takes the thumb; the bar stops following the position until it lets go. */
  onSlidingStart?(value: number): void;
  onSlidingComplete(value: number): void;
}

/** The share of the bar that is filled, from 0 to 1. */
export function filledShare(value: number, maximum: number): number {
  if (!(maximum > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / maximum));
}

/** The ARIA range of a reading: whole numbers, as a screen reader says them. */
export function ariaRange(value: number, maximum: number) {
  return {
    'aria-valuemin': 0,
    'aria-valuemax': Math.floor(Math.max(0, maximum)),
    'aria-valuenow': Math.round(Math.max(0, value)),
  };
}
