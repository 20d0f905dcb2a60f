import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { BrandLogo } from '../icons/logos';
import { HALF_CYCLE_MS } from './pulse-timing';

/** The brand logo pulsing between 80 % and nothing, on the native animation driver. */
export function PulsingLogo() {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // A soft ease at both ends stands in for a spring chasing 0.8 - p, without a per-frame
    // round trip through JavaScript.
    const half = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: HALF_CYCLE_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: true,
      });
    const cycle = Animated.loop(Animated.sequence([half(1), half(0)]));
    cycle.start();
    return () => cycle.stop();
  }, [progress]);

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.8, 0] });
  return (
    <Animated.View style={{ opacity }}>
      <BrandLogo />
    </Animated.View>
  );
}
