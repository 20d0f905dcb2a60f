import { useCallback, useMemo } from 'react';

import { platformName } from '../../platform/os';
import { useOpacity } from './opacity';

// The web has no native animation driver; asking for it there only prints a warning.
export const useNativeDriver = platformName() !== 'web';

/**
 * An opacity with a 250 ms fade-in and a 150 ms fade-out that may run a completion; `style`
 * and `ref` go on the animated view.
 */
export function useFade(initial = 0) {
  const opacity = useOpacity(initial);
  const { to } = opacity;
  // A delay is the animation's own, so a busy page does not hold the fade back further.
  const fadeIn = useCallback(
    (delay = 0) => {
      to(1, 250, { delay });
    },
    [to],
  );
  const fadeOut = useCallback(
    (done?: () => void) => {
      to(0, 150, { done });
    },
    [to],
  );
  return useMemo(
    () => ({ style: opacity.style, ref: opacity.ref, fadeIn, fadeOut }),
    [opacity, fadeIn, fadeOut],
  );
}
