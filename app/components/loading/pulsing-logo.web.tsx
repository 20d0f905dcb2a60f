import { StyleSheet, View } from 'react-native';

import { BrandLogo } from '../icons/logos';
import { HALF_CYCLE_MS } from './pulse-timing';

/**
 * The same pulse as a CSS animation: the browser runs it on the compositor, so a loading page
 * spends no script time on it.
 */
export function PulsingLogo() {
  return (
    <View style={styles.pulse}>
      <BrandLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  pulse: {
    // react-native-web takes keyframes and the animation's timing as style properties.
    animationKeyframes: [{ '0%': { opacity: 0.8 }, '100%': { opacity: 0 } }],
    animationDuration: `${HALF_CYCLE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.37, 0, 0.63, 1)',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  } as object,
});
