import { useCallback, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from '../../components/fade/use-fade';
import { orientation } from '../../platform/orientation';
import { platformName } from '../../platform/os';
import { systemBars } from '../../platform/system-bars';
import { useLater } from './use-later';

const FADE_IN_MS = 250;

/** How long the platform wants between a screen change and an orientation or bar change. */
function platformDelayMs(): number {
  const name = platformName();
  return name === 'ios' ? 1000 : name === 'android' ? 300 : 0;
}

/**
 * The player's hold on the device: it fades in, turns to landscape without the system bars,
 * and gives both back when it closes or goes.
 */
export function usePlayerChrome() {
  const later = useLater();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver }).start();
    later(platformDelayMs(), () => {
      void systemBars.setHidden(true).then(() => orientation.lockLandscape());
    });
    return () => {
      // The screens behind are drawn upright; the platform settles the bars a moment later.
      void orientation.lockPortrait();
      setTimeout(() => {
        void orientation.lockPortrait();
        void systemBars.setHidden(false);
      }, platformDelayMs());
    };
  }, [later, opacity]);

  /** Upright with the bars back, then `leave` a moment later. */
  const close = useCallback(
    (leave: () => void) =>
      later(platformDelayMs(), () => {
        void orientation.lockPortrait();
        void systemBars.setHidden(false);
        leave();
      }),
    [later],
  );

  return { opacity, close };
}
