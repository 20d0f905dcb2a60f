import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Zone } from '../../playback/double-tap';
import { palette } from '../../theme';
import { CloseIcon } from '../icons/icons';
import { LiveSlider } from '../live/live-slider';
import { LiveText } from '../live/live-text';
import { Loading } from '../loading/loading';
import { Text } from '../text/text';
import { PictureInPictureIcon, PlayerPauseIcon, PlayerPlayIcon } from '../icons/player-icons';
import type { PlayerLabels } from './player-labels';
import { SkipZone } from './skip-zone';

export interface PlayerTimes {
  elapsed: string;
  remaining: string;
  /** The stream's length, for the seek bar's spoken value. */
  total: string;
  progress: number;
}

// The times and the bar follow playback without a draw of the controls (or of anything else);
// while the controls are faded out they stand still, and catch up as soon as they show.
function Time(props: { times: () => PlayerTimes; which: 'elapsed' | 'remaining'; still: boolean }) {
  const { times, which } = props;
  return (
    <LiveText
      style={styles.time}
      testID={`player-${which}`}
      read={() => times()[which]}
      still={props.still}
    />
  );
}

function SeekBar(props: {
  times: () => PlayerTimes;
  still: boolean;
  label: string;
  onSlidingStart(value: number): void;
  onSlidingComplete(value: number): void;
}) {
  const { times } = props;
  // The keys of a slider (arrows, Home, End) are the player's own shortcuts, taken page-wide.
  return (
    <LiveSlider
      style={styles.bar}
      read={() => {
        const now = times();
        return { value: now.progress, maximum: 100, text: `${now.elapsed} / ${now.total}` };
      }}
      focusable
      still={props.still}
      minimumTrackTintColor={palette.purple}
      maximumTrackTintColor="rgba(255,255,255,0.4)"
      thumbTintColor={palette.purple}
      onSlidingStart={props.onSlidingStart}
      onSlidingComplete={props.onSlidingComplete}
      label={props.label}
      testID="player-seek-bar"
    />
  );
}

export interface PlayerControlsProps {
  title: string;
  labels: PlayerLabels;
  /** Drawn opacity: the fade of the shown flag, or 1 while loading, paused or casting. */
  opacity: Animated.Value | number;
  /**
   * Puts half-transparent black on the backdrop, behind the controls.
   */
  dimmed: boolean;
  /**
   * Affects the centre only; the header and the bottom row stay usable.
   */
  isLoading: boolean;
  /**
   * Picks the icon, label and test ID of the middle button; a press calls onTogglePlay either way.
   */
  showPause: boolean;
  /**
   * The elapsed and remaining times, and the seek bar position from 0 to 100: a MobX
   * derivation that the parts showing them follow by themselves, so the controls are not drawn
   * again as playback moves.
   */
  times: () => PlayerTimes;
  /**
   * One flag for each skip zone, handed on to it as it is.
   */
  highlighted: Record<Zone, boolean>;
  /**
   * Called for a press that reaches the backdrop behind the controls.
   */
  onBackdrop(): void;
  onClose(): void;
  onTogglePlay(): void;
  onZoneTap(zone: Zone): void;
  onSeekStart(): void;
  /**
   * Receives the slider position from 0 to 100, not a time, so the caller has to convert it with
   * the duration.
   */
  onSeekEnd(value: number): void;
  /**
   * Without this callback the picture-in-picture button is not drawn.
   */
  onPictureInPicture?: () => void;
  /** The subtitle control. */
  subtitleSlot?: ReactNode;
  /** The subtitle menu, drawn above the bottom row while it is open. */
  subtitleMenu?: ReactNode;
  /** The cast buttons. */
  castSlot?: ReactNode;
}

/** The layer over the video: header, play and skip zones, and the bottom row. */
export function PlayerControls(props: PlayerControlsProps) {
  const { labels, highlighted } = props;
  const insets = useSafeAreaInsets();

  return (
    <Animated.View
      style={[styles.layer, { opacity: props.opacity }]}
      testID="player-controls"
      pointerEvents="box-none"
    >
      <Pressable
        style={[StyleSheet.absoluteFill, props.dimmed && styles.dim]}
        onPress={props.onBackdrop}
        accessible={false}
        tabIndex={-1}
        testID="player-backdrop"
      />
      <View
        style={[styles.header, { paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
        pointerEvents="box-none"
      >
        <Pressable
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel={labels.close}
          style={styles.closeButton}
          testID="player-close"
        >
          <CloseIcon width={20} height={20} />
        </Pressable>
        <Text preset="header" numberOfLines={1} style={styles.title} testID="player-title">
          {props.title}
        </Text>
      </View>
      <View style={styles.centre} pointerEvents="box-none">
        {props.isLoading ? (
          <Loading visible />
        ) : (
          <>
            <SkipZone
              zone="prev"
              highlighted={highlighted.prev}
              label={labels.skipBack}
              onTap={props.onZoneTap}
            />
            <Pressable
              onPress={props.onTogglePlay}
              accessibilityRole="button"
              accessibilityLabel={props.showPause ? labels.pause : labels.play}
              testID={props.showPause ? 'player-pause' : 'player-play'}
            >
              {props.showPause ? (
                <PlayerPauseIcon width={64} height={64} />
              ) : (
                <PlayerPlayIcon width={64} height={64} />
              )}
            </Pressable>
            <SkipZone
              zone="next"
              highlighted={highlighted.next}
              label={labels.skipForward}
              onTap={props.onZoneTap}
            />
          </>
        )}
      </View>
      <View
        style={[
          styles.bottom,
          {
            paddingLeft: 16 + insets.left,
            paddingRight: 16 + insets.right,
            paddingBottom: 12 + insets.bottom,
          },
        ]}
        pointerEvents="box-none"
      >
        {props.subtitleMenu ? (
          // A short window (a phone on its side) scrolls the menu rather than push it off.
          <ScrollView
            style={styles.menu}
            contentContainerStyle={styles.menuContent}
            pointerEvents="box-none"
            testID="subtitle-menu-frame"
          >
            {props.subtitleMenu}
          </ScrollView>
        ) : null}
        <View style={styles.extras} pointerEvents="box-none">
          {props.onPictureInPicture ? (
            <Pressable
              onPress={props.onPictureInPicture}
              accessibilityRole="button"
              accessibilityLabel={labels.pictureInPicture}
              hitSlop={8}
              testID="player-pip"
            >
              <PictureInPictureIcon />
            </Pressable>
          ) : null}
          <View style={styles.slot} testID="player-subtitle-slot" pointerEvents="box-none">
            {props.subtitleSlot}
          </View>
          <View style={styles.slot} testID="player-cast-slot" pointerEvents="box-none">
            {props.castSlot}
          </View>
        </View>
        <View style={styles.times} pointerEvents="box-none">
          <Time times={props.times} which="elapsed" still={!props.dimmed} />
          <SeekBar
            times={props.times}
            still={!props.dimmed}
            label={labels.seek}
            onSlidingStart={props.onSeekStart}
            onSlidingComplete={props.onSeekEnd}
          />
          <Time times={props.times} which="remaining" still={!props.dimmed} />
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'space-between' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 16, gap: 16 },
  // A real 44-point target: browsers ignore hit slop.
  closeButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: 'white' },
  centre: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bottom: { gap: 8, flexShrink: 1 },
  extras: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 16 },
  slot: { flexDirection: 'row', alignItems: 'center' },
  // As wide as the menu, so the backdrop beside it still takes taps.
  menu: { flexGrow: 0, flexShrink: 1, alignSelf: 'flex-end' },
  menuContent: { alignItems: 'flex-end' },
  times: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  time: { color: 'white', minWidth: 48, textAlign: 'center', fontVariant: ['tabular-nums'] },
  bar: { flex: 1, height: 40 },
});
