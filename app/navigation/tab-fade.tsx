import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useNativeDriver } from '../components/fade/use-fade';

/** A tab's screen fades in over 550 ms when it gains focus and out over 450 ms when it loses it. */
export function TabFade({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: focused ? 1 : 0,
      duration: focused ? 550 : 450,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [focused, opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
