import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { color, typography } from '../../theme';
import { Text } from '../text/text';

/**
 * The frame of a viewer's own row on home (Keep watching, My List): a heading over cards that
 * scroll sideways, on black under the carousel.
 */
export function PersonalRow({
  heading,
  testID,
  headingTestID,
  children,
}: {
  heading: string;
  testID: string;
  headingTestID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.heading} accessibilityRole="header" testID={headingTestID}>
        {heading.toUpperCase()}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** The × on a card of such a row; the long press on the card does the same. */
export function RemoveCorner({
  label,
  onPress,
  side,
  testID,
}: {
  label: string;
  onPress: () => void;
  /** The other corner may hold the card's badge. */
  side: 'left' | 'right';
  testID: string;
}) {
  return (
    <Pressable
      style={[styles.remove, side === 'left' ? styles.left : styles.right]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
    >
      <Text style={styles.removeText}>×</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#000', paddingStart: 30, paddingVertical: 20 },
  heading: { fontFamily: typography.bold, fontSize: 24, color: color.primary, marginBottom: 12 },
  cards: { paddingEnd: 15 },
  remove: {
    position: 'absolute',
    top: 6,
    minWidth: 28,
    minHeight: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 6 },
  right: { right: 6 },
  removeText: { color: '#ffffff', fontSize: 18, lineHeight: 20 },
});
