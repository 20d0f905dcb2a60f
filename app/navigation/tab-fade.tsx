import { useIsFocused } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useOpacity } from '../components/fade/opacity';

/** A tab's screen fades in over 550 ms when it gains focus and out over 450 ms when it loses it. */
export function TabFade({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const { style, ref, to } = useOpacity(0);
  useEffect(() => to(focused ? 1 : 0, focused ? 550 : 450), [focused, to]);
  return (
    <Animated.View ref={ref} style={[styles.fill, style]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
