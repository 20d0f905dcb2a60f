import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { progressShare, type ContentCategory, type ProgressEntry } from '../../model';
import { useStartedStore } from '../../stores/use-started-store';
import { color, typography } from '../../theme';
import { ProgressBar } from '../resume/progress-bar';
import { appText } from '../../model/app-texts';
import { Text } from '../text/text';
import { LazyPicture } from './lazy-picture';
import { useTexts } from './use-texts';

// The most-viewed row's card size, so both rows line up.
const CARD_WIDTH = 140;
const CARD_HEIGHT = 170;

export interface KeepWatchingRowProps {
  onOpen: (title: { id: string }, type: ContentCategory) => void;
}

function nameOf(entry: ProgressEntry, language: string | null): string {
  const names = entry.names ?? {};
  return names[(language ?? '').toUpperCase()] ?? names.EN ?? Object.values(names)[0] ?? '';
}

/** What the viewer left part-way, newest first; nothing at all while there is none. */
function KeepWatchingRowView({ onOpen }: KeepWatchingRowProps) {
  const progress = useStartedStore('ProgressStore');
  const { language } = useTexts();
  // Home shown again: what another device played since may be there.
  useFocusEffect(useCallback(() => progress.refresh(), [progress]));
  const entries = progress.keepWatching;
  if (entries.length === 0) return null;
  const removeLabel = appText('resume.remove', language);
  return (
    <View style={styles.block} testID="keep-watching-row">
      <Text style={styles.heading} accessibilityRole="header" testID="keep-watching-heading">
        {appText('resume.keepWatching', language).toUpperCase()}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
      >
        {entries.map((entry) => {
          const name = nameOf(entry, language);
          const remove = () => progress.remove(entry.category, entry.titleId);
          return (
            <View key={entry.key} style={styles.card} testID={`keep-watching-${entry.titleId}`}>
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={() => onOpen({ id: entry.titleId }, entry.category)}
                onLongPress={remove}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityHint={removeLabel}
                testID={`keep-watching-open-${entry.titleId}`}
              >
                <LazyPicture uri={entry.picture} style={styles.picture} />
                <LinearGradient
                  colors={['rgba(0, 0, 0, 0)', '#000000']}
                  locations={[0, 0.9]}
                  style={StyleSheet.absoluteFill}
                  pointerEvents="none"
                />
                <View style={styles.cardTexts}>
                  <Text style={styles.cardTitle} numberOfLines={2}>
                    {name.toUpperCase()}
                  </Text>
                  <ProgressBar
                    share={progressShare(entry)}
                    testID={`keep-watching-progress-${entry.titleId}`}
                  />
                </View>
              </Pressable>
              <Pressable
                style={styles.remove}
                onPress={remove}
                accessibilityRole="button"
                accessibilityLabel={`${removeLabel}: ${name}`}
                testID={`keep-watching-remove-${entry.titleId}`}
                hitSlop={6}
              >
                <Text style={styles.removeText}>×</Text>
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

export const KeepWatchingRow = observer(KeepWatchingRowView);

const styles = StyleSheet.create({
  block: { backgroundColor: '#000', paddingStart: 30, paddingVertical: 20 },
  heading: { fontFamily: typography.bold, fontSize: 24, color: color.primary, marginBottom: 12 },
  cards: { paddingEnd: 15 },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, marginEnd: 15, overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill },
  cardTexts: { position: 'absolute', left: 10, right: 10, bottom: 10, gap: 6 },
  cardTitle: { fontFamily: typography.bold, fontSize: 14, color: '#ffffff' },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#ffffff', fontSize: 18, lineHeight: 20 },
});
