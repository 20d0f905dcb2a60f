/*
 * Renders one line of upper-cased text in the look that TAG_LOOK gives the running brand. Both
 * looks share the text style and differ in their container, and only the chip makes use of the
 * index.
 */
import { StyleSheet, View } from 'react-native';

import { app } from '../../config/app';
import { color, typography } from '../../theme';
import { Text } from '../text/text';
import { TAG_LOOK, tagChipColor } from './home-rules';

/**
 * A title's tag: a white-bordered box, or under brenvo a chip whose colour follows the
 * position of its row or slide.
 */
export function Tag({ text, index, testID }: { text: string; index: number; testID?: string }) {
  // Without this an empty text would still leave a bordered or coloured box as large as its
  // padding.
  if (!text) return null;
  if (TAG_LOOK[app.name] === 'chip') {
    return (
      <View
        style={[styles.chip, { backgroundColor: tagChipColor(app.name, index) }]}
        testID={testID}
      >
        <Text style={[styles.text, styles.chipText]} numberOfLines={1}>
          {text.toUpperCase()}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} numberOfLines={1}>
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * flex-start keeps both containers as wide as their text instead of stretching them across a
 * column. chipText follows text in the style array, so its black wins over the white.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    borderWidth: 2,
    borderColor: color.palette.white,
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chip: {
    alignSelf: 'flex-start',
    maxWidth: '50%',
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  text: {
    fontFamily: typography.primary,
    fontSize: 12,
    letterSpacing: 1,
    color: color.palette.white,
  },
  chipText: { color: color.palette.black },
});
