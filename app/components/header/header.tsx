/*
 * Draws a screen's top row: a slot at each side and a centre that takes the width left over, with
 * the logo in it on request. The side slots keep their width when they have no icon, so the centre
 * does not shift between screens. The same content goes into either a gradient or a plain view,
 * depending on how many colours are given.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '../button/button';
import { SearchIcon } from '../icons/icons';
import { BrandLogo } from '../icons/logos';

/**
 * The press handler, label and test ID of a side take effect only together with that side's icon;
 * without it no button is drawn there.
 */
export interface HeaderProps {
  leftIcon?: ReactNode;
  onLeftPress?: () => void;
  leftLabel?: string;
  leftTestID?: string;
  rightIcon?: ReactNode;
  onRightPress?: () => void;
  rightLabel?: string;
  rightTestID?: string;
  style?: StyleProp<ViewStyle>;
  /** A non-empty list paints the row with a top-to-bottom gradient. */
  colors?: readonly string[];
  showLogo?: boolean;
  showSearchButton?: boolean;
}

/**
 * A component of its own so that `useNavigation` runs only when the button is shown: a header
 * without search can then be drawn outside a navigator.
 */
function SearchButton() {
  const navigation = useNavigation();
  return (
    <Button
      preset="link"
      style={styles.search}
      accessibilityLabel="Search"
      testID="header-search"
      onPress={() => navigation.navigate('HomeStack', { screen: 'search' })}
    >
      <SearchIcon />
    </Button>
  );
}

export function Header({
  leftIcon,
  onLeftPress,
  leftLabel,
  leftTestID,
  rightIcon,
  onRightPress,
  rightLabel,
  rightTestID,
  style,
  colors = [],
  showLogo,
  showSearchButton,
}: HeaderProps) {
  // When search is shown, an empty 40-wide view goes in on the left to offset the button on the
  // right and keep the logo near the middle.
  const content = (
    <>
      {leftIcon ? (
        <Button
          preset="link"
          style={styles.left}
          onPress={onLeftPress}
          accessibilityLabel={leftLabel}
          testID={leftTestID}
        >
          {leftIcon}
        </Button>
      ) : (
        <View style={styles.side} />
      )}
      {showSearchButton ? <View style={styles.balance} /> : null}
      <View style={styles.centre} testID={showLogo ? 'header-logo' : undefined}>
        {showLogo ? <BrandLogo /> : null}
      </View>
      {showSearchButton ? <SearchButton /> : null}
      <View style={styles.right}>
        {rightIcon ? (
          <Button
            preset="link"
            style={styles.rightButton}
            onPress={onRightPress}
            accessibilityLabel={rightLabel}
            testID={rightTestID}
          >
            {rightIcon}
          </Button>
        ) : null}
      </View>
    </>
  );
  // A gradient needs two colours, and this check is what makes the cast below hold. With none or
  // one the plain row is drawn.
  if (colors.length >= 2) {
    return (
      <LinearGradient
        colors={colors as unknown as readonly [string, string, ...string[]]}
        style={[styles.row, style]}
      >
        {content}
      </LinearGradient>
    );
  }
  return <View style={[styles.row, style]}>{content}</View>;
}

/**
 * Taken off the slots again, so the layout keeps its measures: 8 of padding and a slot of 52 make
 * 60, and 8 plus an inner padding of 12 start the left icon at 20.
 */
const EDGE_GAP = 8;

const styles = StyleSheet.create({
  // Targets keep clear of the screen edge, where a thumb slips off.
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: EDGE_GAP },
  side: { width: 60 - EDGE_GAP },
  // The whole slot is the target; the drawing keeps the start inset.
  left: { width: 60 - EDGE_GAP, paddingLeft: 20 - EDGE_GAP, alignItems: 'flex-start' },
  balance: { width: 40 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { paddingRight: 5, alignItems: 'center' },
  right: { width: 60 - EDGE_GAP, alignItems: 'flex-end' },
  rightButton: { width: 60 - EDGE_GAP, paddingRight: 20 - EDGE_GAP, alignItems: 'flex-end' },
});
