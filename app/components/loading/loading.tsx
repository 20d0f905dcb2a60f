import { StyleSheet, View } from 'react-native';

import { PulsingLogo } from './pulsing-logo';

/** Covers a screen while its content loads: the brand logo pulses between 80 % and nothing. */
export function Loading({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View
      style={styles.overlay}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <PulsingLogo />
    </View>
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
