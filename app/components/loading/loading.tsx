import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useNativeDriver } from '../fade/use-fade';
import { BrandLogo } from '../icons/logos';

const HALF_CYCLE_MS = 1500;

/** Covers a screen while its content loads: the brand logo pulses between 80 % and nothing. */
export function Loading({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return <PulsingLogo />;
}

function PulsingLogo() {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // A soft ease at both ends stands in for a spring chasing 0.8 - p, without a per-frame
    // round trip through JavaScript.
    const half = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: HALF_CYCLE_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver,
      });
    const cycle = Animated.loop(Animated.sequence([half(1), half(0)]));
    cycle.start();
    return () => cycle.stop();
  }, [progress]);

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.8, 0] });
  return (
    <Animated.View
      style={styles.overlay}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <Animated.View style={{ opacity }}>
        <BrandLogo />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    zIndex: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
