import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

/** Transparent at the top to black at 85 % at nine tenths of the height, over a picture. */
export function Shade() {
  return (
    <LinearGradient
      colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.85)']}
      locations={[0, 0.9]}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
