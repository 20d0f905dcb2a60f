import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import { platformName } from '../../platform/os';
import {
  color,
  isNonScrolling,
  offsets,
  screenPresets,
  type KeyboardOffsetName,
} from '../../theme';
import { useFade } from '../fade/use-fade';
import { DrawerHeader } from '../header/drawer-header';

export interface ScreenProps {
  preset?: string;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyles?: StyleProp<ViewStyle>;
  unsafe?: boolean;
  keyboardOffset?: KeyboardOffsetName;
  showHeader?: boolean;
  showHeaderBackBtn?: boolean;
  onGoBack?: () => void;
  withoutHamburger?: boolean;
  preventDefault?: boolean;
  showHeaderRightXBtn?: boolean;
  /** Kept for callers that drive animations from the scroll; the area is always animated. */
  animated?: boolean;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * The scroll offset, for a header drawn over content: the header turns solid as the content
   * scrolls under it, so text never runs beneath its buttons.
   */
  headerShadeFrom?: Animated.Value;
  /** The scrolling content holds no control: the area itself then takes the keyboard focus. */
  focusableScroll?: boolean;
  testID?: string;
  children?: ReactNode;
}

const BACKGROUND: Record<'fixed' | 'scroll', Record<BrandName, string>> = {
  fixed: { vandor: color.primary, korvel: 'black', brenvo: 'black' },
  scroll: { vandor: color.primary, korvel: 'black', brenvo: color.primary },
};

// Scrolled this far, the header is fully solid.
const SHADE_DISTANCE = 60;

// The fixed frame waits a moment so the screen's transition is under way before it fades in.
const FIXED_FADE_DELAY_MS = 100;

export function Screen(props: ScreenProps) {
  const {
    preset,
    backgroundColor,
    style,
    contentContainerStyles,
    unsafe,
    keyboardOffset = 'none',
    showHeader,
    showHeaderBackBtn,
    onGoBack,
    withoutHamburger,
    preventDefault,
    showHeaderRightXBtn,
    onScroll,
    headerShadeFrom,
    focusableScroll,
    testID,
    children,
  } = props;
  const fixed = isNonScrolling(preset);
  const frame = fixed ? screenPresets.fixed : screenPresets.scroll;
  const insets = useSafeAreaInsets();
  const { style: fadeStyle, ref: fadeRef, fadeIn, fadeOut } = useFade();

  // Fades in each time the screen comes to the front; a frame drawn outside any screen (an
  // overlay beside the stack) fades in once.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const show = () => fadeIn(fixed ? FIXED_FADE_DELAY_MS : 0);
    if (!navigation || navigation.isFocused()) show();
    return navigation?.addListener('focus', show);
  }, [navigation, fixed, fadeIn]);

  const background = backgroundColor ?? BACKGROUND[fixed ? 'fixed' : 'scroll'][app.name];
  const header = showHeader ? (
    <View style={frame.header}>
      {headerShadeFrom ? (
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: background,
              opacity: headerShadeFrom.interpolate({
                inputRange: [0, SHADE_DISTANCE],
                outputRange: [0, 1],
                extrapolate: 'clamp',
              }),
            },
          ]}
          testID="header-shade"
        />
      ) : null}
      <DrawerHeader
        showBackButton={showHeaderBackBtn}
        onGoBack={() => fadeOut(onGoBack)}
        preventDefault={preventDefault}
        withoutHamburger={withoutHamburger}
        showHeaderRightXBtn={fixed ? showHeaderRightXBtn : undefined}
        showSearchButton={false}
      />
    </View>
  ) : null;
  const overlap = showHeader ? frame.overlap : null;

  const body = fixed ? (
    <Animated.View ref={fadeRef} style={[frame.inner, overlap, fadeStyle, style]}>
      {children}
    </Animated.View>
  ) : (
    <Animated.ScrollView
      ref={fadeRef}
      style={[overlap, fadeStyle]}
      contentContainerStyle={[frame.inner, style]}
      scrollEventThrottle={1}
      onScroll={onScroll}
      keyboardShouldPersistTaps="handled"
      focusable={focusableScroll}
    >
      {children}
    </Animated.ScrollView>
  );

  return (
    <KeyboardAvoidingView
      behavior={platformName() === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={offsets[keyboardOffset] ?? offsets.none}
      style={[frame.outer, { backgroundColor: background }, contentContainerStyles]}
      testID={testID}
    >
      <View style={[styles.fill, { paddingTop: unsafe ? 0 : insets.top }]}>
        {header}
        {body}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
