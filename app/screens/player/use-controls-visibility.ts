import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from '../../components/fade/use-fade';

export const CONTROLS_HIDE_MS = 7000;
const CONTROLS_IN_MS = 250;
const CONTROLS_OUT_MS = 150;

/**
 * Whether the player's controls show, and their fade. Shown controls hide after 7 s without
 * activity; every `refresh` starts that wait again. While `held` (playback paused, whoever
 * paused it) they come back and stay: a still picture never stands without its Play button.
 */
export function useControlsVisibility(held = false) {
  const [shown, setShown] = useState(true);
  const shownNow = useRef(shown);
  const heldNow = useRef(held);
  useEffect(() => {
    shownNow.current = shown;
  });
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const refresh = useCallback(() => {
    clearTimeout(hideTimer.current);
    if (heldNow.current) return;
    hideTimer.current = setTimeout(() => setShown(false), CONTROLS_HIDE_MS);
  }, []);
  // Shown the moment a hold starts, in the same draw.
  const [lastHeld, setLastHeld] = useState(held);
  if (held !== lastHeld) {
    setLastHeld(held);
    if (held) setShown(true);
  }
  useEffect(() => {
    heldNow.current = held;
    // Held or let go, the wait starts again from here.
    refresh();
  }, [held, refresh]);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    refresh();
    Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: shown ? CONTROLS_IN_MS : CONTROLS_OUT_MS,
      useNativeDriver,
    }).start();
  }, [opacity, refresh, shown]);

  const show = useCallback(() => setShown(true), []);
  const toggle = useCallback(() => setShown((value) => !value || heldNow.current), []);
  /** The flag as of the last draw, for handlers that outlive it. */
  const isShown = useCallback(() => shownNow.current, []);

  /** Shows hidden controls; true when that was all the tap should do. */
  const reveal = useCallback((): boolean => {
    if (shownNow.current) {
      refresh();
      return false;
    }
    setShown(true);
    return true;
  }, [refresh]);

  /**
   * Shows the controls at once, for the key press under way too: a key that reaches a control
   * acts on it, unlike a tap on hidden controls.
   */
  const wake = useCallback(() => {
    refresh();
    if (shownNow.current) return;
    shownNow.current = true;
    setShown(true);
  }, [refresh]);

  return { shown, opacity, show, toggle, isShown, refresh, reveal, wake };
}

export type ControlsVisibility = ReturnType<typeof useControlsVisibility>;
