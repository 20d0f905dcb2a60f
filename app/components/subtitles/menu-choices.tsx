/*
 * Draws one choice out of a list as chips and keeps no state of its own. A press hands the chip's
 * value to `onSelect`, and the filled chip moves only once the owner draws again with the new
 * `selected`. Each value is also its chip's React key and the end of its test id, so the values
 * must not repeat.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../text/text';
import { MENU_ITEM_RADIO } from './subtitle-menu';

/**
 * One group of the player's menu: chips under a heading, the chosen one filled. Each chip is a
 * radio item of the menu, so arrows and screen readers treat the group as one choice.
 */
export function MenuChoices<Value extends string | number>({
  heading,
  values,
  selected,
  onSelect,
  label,
  testID,
  style,
}: {
  /**
   * Drawn in capitals but hidden from screen readers, which get the group's name once, as written,
   * from `aria-label`.
   */
  heading: string;
  values: readonly Value[];
  /**
   * Matched with `===`, so a value missing from `values` leaves the whole group unchecked.
   */
  selected: Value;
  onSelect: (value: Value) => void;
  label: (value: Value) => string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.group, style]} role="group" aria-label={heading}>
      <Text style={styles.heading} aria-hidden>
        {heading.toUpperCase()}
      </Text>
      <View style={styles.chips}>
        {values.map((value) => {
          const on = value === selected;
          return (
            <Pressable
              key={value}
              onPress={() => onSelect(value)}
              role={MENU_ITEM_RADIO}
              aria-checked={on}
              style={[styles.chip, on && styles.chipOn]}
              testID={`${testID}-${value}`}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{label(value)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 4 },
  heading: { color: '#bbbbbb', fontSize: 11, letterSpacing: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, maxWidth: 232 },
  chip: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipOn: { backgroundColor: '#ffffff', borderColor: '#ffffff' },
  chipText: { color: '#ffffff', fontSize: 12 },
  chipTextOn: { color: '#000000' },
});
