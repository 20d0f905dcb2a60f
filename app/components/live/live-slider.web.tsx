import { untracked } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ariaRange,
  filledShare,
  type LiveSliderProps,
  type SliderReading,
} from './live-slider.types';
import { useLive } from './use-live';

const THUMB = 20;
const TRACK = 4;

type Element = HTMLElement | null;

/**
 * A seek bar drawn by the page itself: the position moves the filled part, the thumb and the
 * spoken value by writing them into the elements, so playback draws nothing with React (the
 * slider library's web bar keeps its value in React state and draws twice per change). A pointer
 * (mouse, finger, pen) drags the thumb; the keys are the player's own, taken page-wide.
 */
export function LiveSlider({
  read,
  label,
  testID,
  style,
  minimumTrackTintColor,
  maximumTrackTintColor,
  thumbTintColor,
  focusable,
  still,
  onSlidingStart,
  onSlidingComplete,
}: LiveSliderProps) {
  const bar = useRef<Element>(null);
  const filled = useRef<Element>(null);
  const empty = useRef<Element>(null);
  // Where a pointer holds the thumb, if one does: a ref for the handlers, and state that a
  // draw meanwhile shows. Once let go, the bar stays there until the position moves.
  const holding = useRef<number | undefined>(undefined);
  const released = useRef(false);
  const [held, setHeld] = useState<number | undefined>(undefined);
  const latest = useRef<SliderReading>(untracked(read));
  const handlers = useRef({ onSlidingStart, onSlidingComplete });
  useEffect(() => {
    handlers.current = { onSlidingStart, onSlidingComplete };
  });

  const draw = (value: number, maximum: number) => {
    const share = filledShare(value, maximum);
    if (filled.current) filled.current.style.flexGrow = String(share);
    if (empty.current) empty.current.style.flexGrow = String(1 - share);
  };

  useLive(read, (reading) => {
    latest.current = reading;
    const node = bar.current;
    if (!node || holding.current !== undefined) return;
    const spoken = { ...ariaRange(reading.value, reading.maximum), 'aria-valuetext': reading.text };
    for (const [name, value] of Object.entries(spoken)) {
      if (node.getAttribute(name) !== String(value)) node.setAttribute(name, String(value));
    }
  });
  useLive(
    read,
    (reading) => {
      if (holding.current !== undefined) return;
      if (released.current) {
        released.current = false;
        setHeld(undefined);
      }
      draw(reading.value, reading.maximum);
    },
    { enabled: !still },
  );

  useEffect(() => {
    const node = bar.current;
    if (!node) return undefined;
    // No page scroll or zoom takes the drag of a finger.
    node.style.touchAction = 'none';
    // As the library's bar measures: the thumb's centre runs from one end to the other.
    const valueAt = (clientX: number) => {
      const box = node.getBoundingClientRect();
      const inset = box.width > THUMB ? THUMB / 2 : 0;
      const width = Math.max(1, box.width - 2 * inset);
      const share = Math.min(1, Math.max(0, (clientX - box.left - inset) / width));
      return share * Math.max(0, latest.current.maximum);
    };
    const move = (event: PointerEvent) => {
      if (holding.current === undefined) return;
      holding.current = valueAt(event.clientX);
      draw(holding.current, latest.current.maximum);
    };
    const down = (event: PointerEvent) => {
      if (event.button !== 0 || holding.current !== undefined) return;
      node.setPointerCapture?.(event.pointerId);
      const value = valueAt(event.clientX);
      holding.current = value;
      released.current = false;
      setHeld(value);
      draw(value, latest.current.maximum);
      handlers.current.onSlidingStart?.(value);
    };
    const up = (event: PointerEvent) => {
      if (holding.current === undefined) return;
      if (event.type === 'pointerup') holding.current = valueAt(event.clientX);
      const value = holding.current;
      holding.current = undefined;
      released.current = true;
      setHeld(value);
      handlers.current.onSlidingComplete(value);
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
    };
  }, []);

  // A draw shows the position of that moment, or the held one: never an older one.
  const reading = untracked(read);
  const value = held ?? reading.value;
  const share = filledShare(value, reading.maximum);
  return (
    <View
      ref={bar as never}
      role="slider"
      aria-label={label}
      {...ariaRange(value, reading.maximum)}
      aria-valuetext={reading.text}
      focusable={focusable}
      style={[styles.bar, style]}
      testID={testID}
    >
      <View
        ref={filled as never}
        pointerEvents="none"
        style={[styles.track, { backgroundColor: minimumTrackTintColor, flexGrow: share }]}
      />
      <View pointerEvents="none" style={[styles.thumb, { backgroundColor: thumbTintColor }]} />
      <View
        ref={empty as never}
        pointerEvents="none"
        style={[styles.track, { backgroundColor: maximumTrackTintColor, flexGrow: 1 - share }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', cursor: 'pointer' },
  track: { height: TRACK, borderRadius: TRACK / 2, flexBasis: 0 },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, zIndex: 1 },
});
