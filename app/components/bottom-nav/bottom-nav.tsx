import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNormalize } from '../../config/normalize';
import { pressTab } from '../../navigation/tab-press';
import { spacePressProps } from '../../platform/space-press';
import { useStartedStore } from '../../stores/use-started-store';
import { color, typography } from '../../theme';
import { useOpacity } from '../fade/opacity';
import { useNativeDriver } from '../fade/use-fade';
import { GradientText } from '../gradient/gradient-text';
import { categoryIcon } from '../icons/icons';

const ACCENT = [color.palette.purpleGradient1, color.palette.purpleGradient2] as const;
const HIDDEN_OFFSET = 200;

/** Slides the bar away while another screen is on top of home, and back when home returns. */
function useBarMotion() {
  const inFront = useIsFocused();
  const [slide] = useState(() => new Animated.Value(0));
  const opacity = useOpacity(0);
  const { to } = opacity;
  // Where the slide was last sent: at the start the bar is already in place and stays put.
  const slideTarget = useRef(0);
  useEffect(() => {
    const target = inFront ? 0 : HIDDEN_OFFSET;
    const move =
      slideTarget.current === target
        ? undefined
        : Animated.timing(slide, {
            toValue: target,
            duration: inFront ? 350 : 250,
            delay: inFront ? 300 : 150,
            useNativeDriver,
          });
    slideTarget.current = target;
    move?.start();
    const stopFade = inFront ? to(1, 1500) : to(0, 300);
    return () => {
      move?.stop();
      stopFade();
    };
  }, [inFront, slide, to]);
  return {
    ref: opacity.ref,
    style: [{ transform: [{ translateY: slide }] }, opacity.style],
  };
}

/** The active tab's backdrop: a fixed grey whose opacity follows the tab, over 200 ms. */
function Highlight({ active }: { active: boolean }) {
  const { style, ref, to } = useOpacity(active ? 1 : 0);
  useEffect(() => to(active ? 1 : 0, 200), [active, to]);
  return <Animated.View ref={ref} style={[styles.highlight, style]} pointerEvents="none" />;
}

const ICON_SIZE = [15, 14, 14];

/** The bar's scaled sizes, redrawn when the window changes. */
function useScaledStyles() {
  const n = useNormalize();
  return {
    icon: (position: number) => n(ICON_SIZE[position] ?? 14),
    tab: { marginVertical: n(8), marginHorizontal: n(4) },
    content: { height: n(40), gap: n(6) },
    label: { fontSize: n(10) },
  };
}

export const BottomNav = observer(function BottomNav({ state, navigation }: BottomTabBarProps) {
  const session = useStartedStore('SessionStore');
  const insets = useSafeAreaInsets();
  const motion = useBarMotion();
  const scaled = useScaledStyles();
  // The tab in front is the navigator's, so addresses and the back button show in the bar too.
  const activeIndex = state.index;

  return (
    <Animated.View
      ref={motion.ref}
      style={[styles.bar, { paddingBottom: insets.bottom }, motion.style]}
      accessibilityRole="tablist"
      testID="bottom-nav"
    >
      <LinearGradient
        colors={[color.palette.darkBlack, color.palette.black]}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        colors={ACCENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.line}
      />
      <View style={styles.row}>
        {state.routes.map((route, position) => {
          const active = position === activeIndex;
          const label = session.translate(`cat${position + 1}`);
          const Icon = categoryIcon(position);
          const size = scaled.icon(position);
          const press = () => pressTab(navigation, state.routes, activeIndex, position);
          return (
            <Pressable
              key={route.key}
              {...spacePressProps(press)}
              accessibilityRole="tab"
              accessibilityLabel={label || route.name}
              accessibilityState={{ selected: active }}
              aria-selected={active}
              testID={`tab-${route.name}`}
              onPress={press}
              style={[styles.tab, scaled.tab]}
            >
              <Highlight active={active} />
              <View style={[styles.content, scaled.content]}>
                <View style={[{ opacity: active ? 1 : 0.9 }, active ? styles.iconShadow : null]}>
                  <Icon gradient={ACCENT} width={size} height={size} />
                </View>
                <GradientText
                  text={label.toUpperCase()}
                  colors={ACCENT}
                  style={[
                    styles.label,
                    scaled.label,
                    active ? styles.labelActive : styles.labelIdle,
                  ]}
                />
              </View>
            </Pressable>
          );
        })}
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'black',
  },
  line: { height: 2, width: '100%' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlight: {
    ...StyleSheet.absoluteFill,
    borderRadius: 999,
    backgroundColor: 'rgba(51, 51, 51, .5)',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconShadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0.5, height: 0.5 },
    shadowOpacity: 1,
    shadowRadius: 0,
  },
  label: { letterSpacing: 2.5, fontFamily: typography.primary },
  labelActive: { fontWeight: 'bold', opacity: 1 },
  labelIdle: { fontWeight: 'normal', opacity: 0.9 },
});
