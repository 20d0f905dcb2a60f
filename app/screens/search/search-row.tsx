/*
 * Draws one search result as a pressable row: picture, name in capitals, an optional icon with the
 * kind of title, and a play mark. The name follows the current language, while the kind comes from
 * searchCategoryLabel, which also depends on the brand. A press hands the whole record back
 * through onOpen, so the row knows nothing of navigation. The row's fixed height is exported
 * because the list computes its offsets from it.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { app } from '../../config/app';
import { localized } from '../../components/home/home-rules';
import { TYPE_ICONS } from '../../components/home/type-label';
import { useTexts } from '../../components/home/use-texts';
import { PlayIcon } from '../../components/icons/icons';
import { Text } from '../../components/text/text';
import type { ContentRecord } from '../../model';
import { searchCategoryLabel } from './search-index';

export interface SearchRowProps {
  title: ContentRecord;
  /**
   * Keep this function the same between renders, or the memo around the row stops saving any work.
   */
  onOpen: (title: ContentRecord) => void;
}

function SearchRowView({ title, onOpen }: SearchRowProps) {
  const { language, translate } = useTexts();
  const name = localized(title, 'title', language);
  const label = searchCategoryLabel(app.name, title.contentType, language, translate);
  // A kind the brand has no label for, such as "Serie" under korvel, gives undefined, and the row
  // then shows the name alone.
  const Icon = label ? TYPE_ICONS[label.icon] : undefined;
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(title)}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`search-row-${title.id ?? ''}`}
    >
      <Image
        source={title.imageDPeque ? { uri: title.imageDPeque } : undefined}
        contentFit="cover"
        priority="low"
        style={styles.picture}
        // The row's own label names the title.
        accessibilityLabel=""
        aria-hidden
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {name.toUpperCase()}
        </Text>
        {label && Icon ? (
          <View style={styles.label}>
            <Icon color="#ffffff" width={20} height={20} />
            <Text style={styles.labelText}>{label.text.toUpperCase()}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.play}>
        <PlayIcon color="#ffffff" />
      </View>
    </Pressable>
  );
}

/**
 * memo skips a row whose title and onOpen are the same references; observer still redraws it when
 * an observable it read changes.
 */
export const SearchRow = memo(observer(SearchRowView));

/**
 * The row style and the list's getItemLayout both use this value. A row drawn at another height
 * would no longer sit at its computed offset.
 */
export const SEARCH_ROW_HEIGHT = 90;

const styles = StyleSheet.create({
  row: {
    height: SEARCH_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  picture: { width: 120, height: 70, borderRadius: 5, backgroundColor: '#111' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontWeight: 'bold', fontSize: 15 },
  label: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  labelText: { fontSize: 11, letterSpacing: 2.5, marginLeft: 6 },
  play: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 3,
  },
});
