/*
 * Draws one card per unfinished title from the progress store, with its picture, name and a bar
 * for the share watched. The store owns the list: the row keeps no copy, asks for a refresh
 * whenever its screen gains focus, and redraws through `observer` when entries change. A tap hands
 * the title's id and category to the owner, while a long press or the corner button removes the
 * entry from the store, which in turn takes the card away.
 */
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { progressShare, type ContentCategory, type ProgressEntry } from '../../model';
import { useStartedStore } from '../../stores/use-started-store';
import { typography } from '../../theme';
import { ProgressBar } from '../resume/progress-bar';
import { appText } from '../../model/app-texts';
import { Text } from '../text/text';
import { LazyPicture } from './lazy-picture';
import { PersonalRow, RemoveCorner } from './personal-row';
import { useTexts } from './use-texts';

// The most-viewed row's card size, so both rows line up.
const CARD_WIDTH = 140;
const CARD_HEIGHT = 170;

/**
 * Only the id is handed over, not a full record, because a progress entry holds no more of the
 * title than its names and picture. The category goes with it, as the entry is the one place here
 * that knows it.
 */
export interface KeepWatchingRowProps {
  onOpen: (title: { id: string }, type: ContentCategory) => void;
}

/**
 * Names are keyed by upper-case language code, so "es" finds `ES`. A language without a name falls
 * back to English, then to whichever name comes first, then to "". An entry saved without names
 * also ends at "".
 */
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
  // Read during render, inside `observer`: this is what makes a removal redraw the row.
  const entries = progress.keepWatching;
  // Has to stay below the hooks: React needs the same hooks on each render, whether or not there
  // are entries.
  if (entries.length === 0) return null;
  // Serves twice: as the hint for the long press and as the start of the corner button's label.
  const removeLabel = appText('resume.remove', language);
  return (
    <PersonalRow
      heading={appText('resume.keepWatching', language)}
      testID="keep-watching-row"
      headingTestID="keep-watching-heading"
    >
      {entries.map((entry) => {
        // Kept in its own case for screen readers; only the drawn title is upper-cased.
        const name = nameOf(entry, language);
        // Names the title by category and id, without the episode. Both ways to remove share this
        // function.
        const remove = () => progress.remove(entry.category, entry.titleId);
        // The corner button is a sibling of the pressable, not its child, so pressing it does not
        // also open the title. Coming later, it is drawn on top.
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
            <RemoveCorner
              label={`${removeLabel}: ${name}`}
              onPress={remove}
              side="right"
              testID={`keep-watching-remove-${entry.titleId}`}
            />
          </View>
        );
      })}
    </PersonalRow>
  );
}

/**
 * The owner must use this wrapped component: the bare view would not follow the store.
 */
export const KeepWatchingRow = observer(KeepWatchingRowView);

/**
 * The card needs its fixed size because the pressable, picture and texts inside are all positioned
 * absolutely and give it none. `overflow` clips them to that frame.
 */
const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, marginEnd: 15, overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill },
  cardTexts: { position: 'absolute', left: 10, right: 10, bottom: 10, gap: 6 },
  cardTitle: { fontFamily: typography.bold, fontSize: 14, color: '#ffffff' },
});
