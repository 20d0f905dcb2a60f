import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ContentCategory } from '../../model';
import { appText } from '../../model/app-texts';
import { useMyListTitles } from '../../stores/hooks/use-my-list-titles';
import { useStartedStore } from '../../stores/use-started-store';
import { color, typography } from '../../theme';
import { localized } from '../home/home-rules';
import { TitleCard } from '../home/title-card';
import { useTexts } from '../home/use-texts';
import { Text } from '../text/text';

export interface MyListRowProps {
  onOpen: (title: { id: string }, type: ContentCategory) => void;
}

/** The titles the viewer put in My List, newest first; nothing at all while there is none. */
function MyListRowView({ onOpen }: MyListRowProps) {
  const myList = useStartedStore('MyListStore');
  const { region } = useStartedStore('LanguageStore');
  const { language } = useTexts();
  const titles = useMyListTitles(myList.titles, region);
  if (titles.length === 0) return null;
  const removeLabel = appText('myList.remove', language);
  return (
    <View style={styles.block} testID="my-list-row">
      <Text style={styles.heading} accessibilityRole="header">
        {appText('myList.title', language).toUpperCase()}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
      >
        {titles.map(({ entry, record }) => {
          const remove = () => myList.remove(entry.category, entry.titleId);
          const name = localized(record, 'title', language);
          return (
            <View key={entry.key} testID={`my-list-${entry.titleId}`}>
              <TitleCard
                title={record}
                type={entry.category}
                language={language}
                onPress={() => onOpen({ id: entry.titleId }, entry.category)}
                onLongPress={remove}
                accessibilityHint={removeLabel}
                testID={`my-list-open-${entry.titleId}`}
                corner={
                  <Pressable
                    style={styles.remove}
                    onPress={remove}
                    accessibilityRole="button"
                    accessibilityLabel={`${removeLabel}: ${name}`}
                    testID={`my-list-remove-${entry.titleId}`}
                    hitSlop={6}
                  >
                    <Text style={styles.removeText}>×</Text>
                  </Pressable>
                }
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

export const MyListRow = observer(MyListRowView);

const styles = StyleSheet.create({
  block: { backgroundColor: '#000', paddingStart: 30, paddingVertical: 20 },
  heading: { fontFamily: typography.bold, fontSize: 24, color: color.primary, marginBottom: 12 },
  cards: { paddingEnd: 15 },
  // Top left: the category badge holds the other corner.
  remove: {
    position: 'absolute',
    top: 6,
    left: 6,
    minWidth: 28,
    minHeight: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#ffffff', fontSize: 18, lineHeight: 20 },
});
