import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import type { Zone } from '../../playback/double-tap';
import { useNativeDriver } from '../fade/use-fade';
import { SkipBackIcon, SkipForwardIcon } from '../icons/player-icons';

const FADE_IN_MS = 150;
const FADE_OUT_MS = 550;

/** One half of the centre: taps go to the shared double-tap zones, skips light it up. */
export function SkipZone({
  zone,
  highlighted,
  label,
  onTap,
}: {
  zone: Zone;
  highlighted: boolean;
  label: string;
  onTap: (zone: Zone) => void;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: highlighted ? 1 : 0,
      duration: highlighted ? FADE_IN_MS : FADE_OUT_MS,
      useNativeDriver,
    }).start();
  }, [highlighted, opacity]);

  const prev = zone === 'prev';
  return (
    <Pressable
      style={styles.zone}
      onPress={() => onTap(zone)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`player-zone-${zone}`}
    >
      <Animated.View style={[styles.highlight, { opacity }]} pointerEvents="none">
        <LinearGradient
          colors={
            prev
              ? ['rgba(255,255,255,0.2)', 'transparent']
              : ['transparent', 'rgba(255,255,255,0.2)']
          }
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.circle}
        >
          {prev ? <SkipBackIcon /> : <SkipForwardIcon />}
        </LinearGradient>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  highlight: { width: 200, height: 200 },
  circle: {
    width: 200,
    height: 200,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
