import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ContentRecord } from '../../model';
import { formatAudioTime, inLanguage, itemCover } from '../../playback/audio-player-rules';
import { color, spacing } from '../../theme';
import { CloseDiscIcon, PlayerPauseIcon, PlayerPlayIcon } from '../icons/player-icons';
import { LiveText } from '../live/live-text';
import { LiveWidth } from '../live/live-width';
import { SkipByButton } from './skip-by-button';
import { Text } from '../text/text';
import { playerText } from './player-texts';
import type { AudioPlayerController } from '../../controllers/audio-player-controller';

const ROW_HEIGHT = 100;
const LINE_HEIGHT = 3;
const BUTTON = 36;

/** Black or white, whichever reads better on a `#rrggbb` background (WCAG luminance). */
function inkOn(background: string): string {
  const channels = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(background);
  if (!channels) return '#ffffff';
  const [r, g, b] = channels.slice(1).map((hex) => {
    const c = parseInt(hex, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Contrast with white is 1.05 / (L + 0.05), with black (L + 0.05) / 0.05.
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

export interface MiniBarProps {
  controller: AudioPlayerController;
  detail: ContentRecord | undefined;
  language: string | null | undefined;
  opacity: 0 | 1;
  onExpand(): void;
}

/**
 * The collapsed audio player under the screens. Over the account screens it is transparent and
 * takes no height, so playback goes on without it being seen.
 */
export const MiniBar = observer(function MiniBar({
  controller,
  detail,
  language,
  opacity,
  onExpand,
}: MiniBarProps) {
  const { width } = useWindowDimensions();
  const { item, playing } = controller;
  const cover = itemCover(item, detail);
  const shown = opacity === 1;
  const ink = { color: shown ? inkOn(color.primary) : color.text };

  return (
    <View
      style={[styles.bar, { opacity, backgroundColor: shown ? color.primary : 'black' }]}
      pointerEvents={shown ? 'box-none' : 'none'}
      aria-hidden={!shown}
      testID="audio-mini-player"
    >
      {/* The whole bar expands the player; its own buttons sit above this layer. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={playerText('expand', language)}
        onPress={onExpand}
        testID="audio-mini-expand"
      />
      <View style={[styles.track, shown ? null : styles.none]} pointerEvents="none">
        {/* The line and the time follow the position by themselves, without a draw. */}
        <LiveWidth
          read={() => (controller.duration > 0 ? controller.position / controller.duration : 0)}
          style={styles.done}
          testID="audio-mini-progress"
        />
      </View>
      <View style={[styles.row, { height: shown ? ROW_HEIGHT : 0 }]} pointerEvents="box-none">
        <Image
          source={cover ? { uri: cover } : undefined}
          contentFit="cover"
          style={{ width: width * 0.15, height: width * 0.15 }}
          accessibilityIgnoresInvertColors
          alt=""
          accessibilityLabel=""
          pointerEvents="none"
        />
        <View style={styles.texts} pointerEvents="none">
          <Text numberOfLines={2} style={[styles.title, ink]} testID="audio-mini-title">
            {inLanguage(item, 'title', language)}
          </Text>
          <LiveText
            preset="secondary"
            style={[styles.time, ink]}
            testID="audio-mini-position"
            read={() => formatAudioTime(controller.position)}
          />
        </View>
        <SkipByButton
          direction="back"
          onSkip={controller.skip}
          language={language}
          size={30}
          testID="audio-mini-skip-back"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playerText(playing ? 'pause' : 'play', language)}
          onPress={playing ? controller.pause : controller.play}
          style={styles.button}
          testID={playing ? 'audio-mini-pause' : 'audio-mini-play'}
        >
          {playing ? (
            <PlayerPauseIcon width={BUTTON} height={BUTTON} />
          ) : (
            <PlayerPlayIcon width={BUTTON} height={BUTTON} />
          )}
        </Pressable>
        <SkipByButton
          direction="forward"
          onSkip={controller.skip}
          language={language}
          size={30}
          testID="audio-mini-skip-forward"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playerText('close', language)}
          onPress={controller.close}
          style={styles.button}
          testID="audio-mini-close"
        >
          <CloseDiscIcon width={BUTTON} height={BUTTON} color={color.primary} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { width: '100%', overflow: 'hidden' },
  track: { height: LINE_HEIGHT, width: '100%', backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  none: { height: 0 },
  done: { height: LINE_HEIGHT, backgroundColor: '#ffffff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[3],
    gap: spacing[3],
    overflow: 'hidden',
  },
  texts: { flex: 1 },
  title: { fontSize: 14 },
  time: { fontSize: 11, marginTop: spacing[1] },
  button: { padding: spacing[1] },
});
