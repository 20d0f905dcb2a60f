import { StyleSheet, View } from 'react-native';

import {
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_FONT_SIZES,
  SUBTITLE_SIZES,
  type SubtitleAppearance,
  type SubtitleBackground,
  type SubtitleSize,
} from '../../model';
import { appText } from '../../model/app-texts';
import { Text } from '../text/text';
import { cueTextStyle } from './cue-style';
import { MenuChoices } from './menu-choices';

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
      <MenuChoices
        heading={appText('subtitleLook.size', language)}
        values={SUBTITLE_SIZES}
        selected={appearance.size}
        onSelect={onSize}
        label={(value) => appText(`subtitleLook.${value}`, language)}
        testID="subtitle-size"
      />
      <MenuChoices
        heading={appText('subtitleLook.background', language)}
        values={SUBTITLE_BACKGROUNDS}
        selected={appearance.background}
        onSelect={onBackground}
        label={(value) => appText(`subtitleLook.${value}`, language)}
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
  // A picture-like ground, so that "none" shows its shadow as it will over the video.
  preview: { backgroundColor: '#5a6470', paddingVertical: 6, alignItems: 'center' },
});
