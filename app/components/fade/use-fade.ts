import { useCallback, useState } from 'react';
import { Animated } from 'react-native';

import { platformName } from '../../platform/os';

// The web has no native animation driver; asking for it there only prints a warning.
export const useNativeDriver = platformName() !== 'web';

/** An opacity value with a 250 ms fade-in and a 150 ms fade-out that may run a completion. */
export function useFade(initial = 0) {
  const [opacity] = useState(() => new Animated.Value(initial));
  const fadeIn = useCallback(() => {
    Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver }).start();
  }, [opacity]);
  const fadeOut = useCallback(
    (done?: () => void) => {
      Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver }).start(() =>
        done?.(),
      );
    },
    [opacity],
  );
  return { opacity, fadeIn, fadeOut };
}
