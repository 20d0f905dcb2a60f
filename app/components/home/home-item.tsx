/*
 * Draws a title as a picture row with its name, credits and tag laid over the foot of the picture.
 * The texts follow the viewer's language, and a press hands the title and its index back to the
 * list through `onOpen`.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ContentRecord } from '../../model';
import { typography } from '../../theme';
import { Text } from '../text/text';
import { localized, sharedElementTag, shown, shownYear } from './home-rules';
import { LazyPicture } from './lazy-picture';
import { Shade } from './shade';
import { Tag } from './tag';
import { useTexts } from './use-texts';

/**
 * Together with the gap a row takes 265, so the row at index 3 starts 795 below the first.
 */
export const HOME_ITEM_HEIGHT = 260;
export const HOME_ITEM_GAP = 5;

export interface HomeItemProps {
  title: ContentRecord;
  index: number;
  onOpen: (title: ContentRecord, index: number) => void;
}

/** One title of a category as a full-width row. */
function HomeItemView({ title, index, onOpen }: HomeItemProps) {
  const { language } = useTexts();
  const name = localized(title, 'title', language);
  // Empty entries are dropped, so a title without a second director leaves no blank line.
  const lines = [shown(title.director1), shown(title.director2), shownYear(title.year)].filter(
    Boolean,
  );
  // A title without an id still gets its row, but a press does nothing, and its test ID falls back
  // to the index.
  return (
    <Pressable
      style={styles.row}
      onPress={title.id ? () => onOpen(title, index) : undefined}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`home-item-${title.id ?? index}`}
    >
      <LazyPicture
        uri={title.imageMPeque}
        style={styles.picture}
        spinnerStyle={styles.spinner}
        nativeID={sharedElementTag(index, title.id)}
      />
      <Shade />
      <View style={styles.texts}>
        <Text style={styles.title}>{name.toUpperCase()}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.line}>
            {line.toUpperCase()}
          </Text>
        ))}
        <View style={styles.tag}>
          <Tag text={localized(title, 'tag', language)} index={index} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The parent should pass the same `onOpen` between draws: a new function each time defeats the
 * memo and redraws the rows.
 */
export const HomeItem = memo(observer(HomeItemView));

/**
 * The texts are anchored to the bottom, so fewer lines leave more of the picture free above them.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: HOME_ITEM_HEIGHT,
    marginBottom: HOME_ITEM_GAP,
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, height: HOME_ITEM_HEIGHT },
  spinner: { bottom: undefined, height: HOME_ITEM_HEIGHT * 0.6 },
  texts: { position: 'absolute', left: 20, right: 20, bottom: 16 },
  title: { fontFamily: typography.bold, fontSize: 20, color: '#ffffff' },
  line: { fontSize: 15, letterSpacing: 3.5, color: '#ffffff' },
  tag: { marginTop: 6 },
});
