import { Pressable, StyleSheet, View } from 'react-native';

import type { VideoRate } from '../../stores/preferences-store';
import { appText } from '../../model/app-texts';
import { MENU_ITEM_RADIO } from '../subtitles/subtitle-menu';
import { Text } from '../text/text';

/**
 * The speeds the player offers, as chips under a heading; the chosen one is filled. A group of
 * the player's menu.
 */
export function SpeedChoices({
  rates,
  selected,
  onSelect,
  language,
}: {
  rates: readonly VideoRate[];
  selected: VideoRate;
  onSelect: (rate: VideoRate) => void;
  language: string | null | undefined;
}) {
  const heading = appText('resume.speed', language);
  return (
    <View style={styles.block} role="group" aria-label={heading}>
      <Text style={styles.heading} aria-hidden>
        {heading.toUpperCase()}
      </Text>
      <View style={styles.chips}>
        {rates.map((rate) => {
          const on = rate === selected;
          return (
            <Pressable
              key={rate}
              onPress={() => onSelect(rate)}
              role={MENU_ITEM_RADIO}
              aria-checked={on}
              style={[styles.chip, on && styles.chipOn]}
              testID={`video-speed-${rate}`}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{`${rate}×`}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 4 },
  heading: { color: '#bbbbbb', fontSize: 11, letterSpacing: 1, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, maxWidth: 220 },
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
