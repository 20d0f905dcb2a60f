import { Pressable, StyleSheet, View } from 'react-native';

import {
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_FONT_SIZES,
  SUBTITLE_SIZES,
  type SubtitleAppearance,
  type SubtitleBackground,
  type SubtitleSize,
} from '../../model';
import { appText, type AppTextGroup } from '../../model/app-texts';
import { Text } from '../text/text';
import { cueTextStyle } from './cue-style';
import { MENU_ITEM_RADIO } from './subtitle-menu';

type LookText = AppTextGroup<'subtitleLook'>;

function Choices<Value extends LookText>({
  heading,
  values,
  selected,
  onSelect,
  language,
  testID,
}: {
  heading: string;
  values: readonly Value[];
  selected: Value;
  onSelect: (value: Value) => void;
  language: string | null | undefined;
  testID: string;
}) {
  return (
    <View style={styles.group} role="group" aria-label={heading}>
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
              <Text style={[styles.chipText, on && styles.chipTextOn]}>
                {appText(`subtitleLook.${value}`, language)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export interface SubtitleLookChoicesProps {
  appearance: SubtitleAppearance;
  onSize: (size: SubtitleSize) => void;
  onBackground: (background: SubtitleBackground) => void;
  language: string | null | undefined;
}

/**
 * Text size and background of the subtitles, with a line drawn the way cues will be. Groups of
 * the player's menu.
 */
export function SubtitleLookChoices({
  appearance,
  onSize,
  onBackground,
  language,
}: SubtitleLookChoicesProps) {
  return (
    <View style={styles.block}>
      <Choices
        heading={appText('subtitleLook.size', language)}
        values={SUBTITLE_SIZES}
        selected={appearance.size}
        onSelect={onSize}
        language={language}
        testID="subtitle-size"
      />
      <Choices
        heading={appText('subtitleLook.background', language)}
        values={SUBTITLE_BACKGROUNDS}
        selected={appearance.background}
        onSelect={onBackground}
        language={language}
        testID="subtitle-background"
      />
      {/* For the eye only: the choices themselves say what they are. */}
      <View style={styles.preview} aria-hidden>
        <Text
          style={cueTextStyle(appearance.background, SUBTITLE_FONT_SIZES[appearance.size])}
          testID="subtitle-preview"
        >
          {appText('subtitleLook.preview', language)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 14, paddingTop: 8, gap: 8, maxWidth: 260 },
  group: { gap: 4 },
  heading: { color: '#bbbbbb', fontSize: 11, letterSpacing: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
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
  // A picture-like ground, so that "none" shows its shadow as it will over the video.
  preview: { backgroundColor: '#5a6470', paddingVertical: 6, alignItems: 'center' },
});
