/*
 * Backs an opacity with one `Animated.Value`, which `to` animates and the returned `style` carries
 * to the view.
 */
import { useCallback, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import type { OpacityAnimator } from './opacity.types';

/** An opacity driven by the platform's native animation driver. */
export function useOpacity(initial = 0): OpacityAnimator {
  const [opacity] = useState(() => new Animated.Value(initial));
  const to = useCallback<OpacityAnimator['to']>(
    (target, duration, { delay = 0, done } = {}) => {
      const animation = Animated.timing(opacity, {
        toValue: target,
        duration,
        delay,
        useNativeDriver: true,
      });
      // The callback ignores its `finished` flag, so a stopped animation reaches `done` too.
      animation.start(() => done?.());
      return () => animation.stop();
    },
    [opacity],
  );
  // Nothing to keep: the value reaches the view through `style`, not through its node.
  const ref = useCallback(() => undefined, []);
  return useMemo(() => ({ style: { opacity }, ref, to }), [opacity, ref, to]);
}
