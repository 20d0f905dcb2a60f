import Slider from '@react-native-community/slider';
import { untracked } from 'mobx';
import { useState } from 'react';

import { ariaRange, type LiveSliderProps } from './live-slider.types';
import { useLive } from './use-live';

/**
 * The platform's slider following a changing position. The native slider takes its value from
 * its props, so this leaf alone is drawn again as the position moves; while a finger holds the
 * thumb it keeps the finger's value, so progress reports do not fight it.
 */
export function LiveSlider({
  read,
  label,
  onSlidingStart,
  onSlidingComplete,
  // The native slider takes its spoken value from a draw too: it always follows.
  still: _still,
  ...rest
}: LiveSliderProps) {
  const [reading, setReading] = useState(() => untracked(read));
  const [held, setHeld] = useState<number | undefined>(undefined);
  useLive(read, setReading);
  const value = held ?? reading.value;
  return (
    <Slider
      {...rest}
      minimumValue={0}
      maximumValue={reading.maximum > 0 ? reading.maximum : 1}
      step={0}
      value={value}
      {...ariaRange(value, reading.maximum)}
      aria-valuetext={reading.text}
      accessibilityLabel={label}
      onSlidingStart={(start) => {
        setHeld(start);
        onSlidingStart?.(start);
      }}
      onSlidingComplete={(end) => {
        setHeld(undefined);
        onSlidingComplete(end);
      }}
    />
  );
}
