import { reaction } from 'mobx';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  cueFrame,
  DEFAULT_SUBTITLE_APPEARANCE,
  type SubtitleAppearance,
  type SubtitleTrack,
} from '../../model';
import { CueLayerModel } from '../../playback/cue-layer';
import { loadTrackCues, type SubtitleIo } from '../../playback/subtitle-tracks';
import { platformName } from '../../platform/os';
import { Text } from '../text/text';
import { cueTextStyle } from './cue-style';
import { subtitleIo } from './subtitle-io';

export interface SubtitleLayerProps {
  /** The selected track; nothing is drawn without one. */
  track: SubtitleTrack | null | undefined;
  /** Playback position in seconds. */
  currentTime?: number | null | undefined;
  /**
   * The position read as a MobX derivation, in place of `currentTime`: followed without a draw,
   * so only a change of cue draws the layer.
   */
  position?: () => number | undefined;
  /** Changes on every completed seek of the device player. */
  seekMarker: unknown;
  /** Whether the player's controls are visible: the text then sits higher, clear of them. */
  controlsVisible: boolean;
  loading?: boolean;
  /** A cast receiver draws its own subtitles. */
  casting?: boolean;
  /** The track's cues could not be had: the control says so in place of its name. */
  onUnavailable?: (track: SubtitleTrack) => void;
  io?: SubtitleIo;
  /** The viewer's text size and background; the look subtitles always had when not given. */
  appearance?: SubtitleAppearance;
}

// Distance from the bottom edge, with the controls visible and hidden. The web player's controls
// take the room Android's do.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

const BOTTOM_OFFSETS = {
  android: { visible: 70, hidden: 20 },
  ios: { visible: 30, hidden: 0 },
  web: { visible: 70, hidden: 20 },
} as const;

/**
 * The current cue of the selected track over the video. Hidden while loading or casting; each
 * time it shows again it starts from an empty queue and reads the cues anew.
 */
export function SubtitleLayer({ track, loading, casting, ...rest }: SubtitleLayerProps) {
  if (!track || loading || casting) return null;
  return <CueLayer track={track} {...rest} />;
}

function CueLayer({
  track,
  currentTime,
  position,
  seekMarker,
  controlsVisible,
  onUnavailable,
  io = subtitleIo,
  appearance = DEFAULT_SUBTITLE_APPEARANCE,
}: Omit<SubtitleLayerProps, 'loading' | 'casting'> & { track: SubtitleTrack }) {
  const screen = useWindowDimensions();
  // Outside a safe-area provider (a bare test render) there are no insets to keep clear of.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The model outlives a draw: it tells whichever handler the latest draw gave.
  const [listeners] = useState(() => new Set<(track: SubtitleTrack) => void>());
  useEffect(() => {
    if (!onUnavailable) return undefined;
    listeners.add(onUnavailable);
    return () => void listeners.delete(onUnavailable);
  }, [listeners, onUnavailable]);
  const [model] = useState(
    () =>
      new CueLayerModel((chosen) =>
        loadTrackCues(chosen, io, () => listeners.forEach((listener) => listener(chosen))),
      ),
  );
  useEffect(() => () => model.dispose(), [model]);

  // The position goes in before the track, so the first answer is placed at once.
  useEffect(() => {
    if (!position) {
      model.setPosition(currentTime);
      return undefined;
    }
    return reaction(position, (time) => model.setPosition(time), { fireImmediately: true });
  }, [model, currentTime, position]);
  useEffect(() => model.select(track), [model, track]);

  const lastSeek = useRef(seekMarker);
  useEffect(() => {
    if (Object.is(lastSeek.current, seekMarker)) return;
    lastSeek.current = seekMarker;
    model.seeked();
  }, [model, seekMarker]);

  const text = useSyncExternalStore(model.subscribe, model.getText, model.getText);
  if (!text) return null;
  const offsets = BOTTOM_OFFSETS[platformName()];
  const { fontSize, ...place } = cueFrame({
    screen,
    insets,
    controlsOffset: controlsVisible ? offsets.visible : offsets.hidden,
    size: appearance.size,
  });
  return (
    <View pointerEvents="none" testID="subtitle-layer" style={[styles.frame, place]}>
      <Text style={cueTextStyle(appearance.background, fontSize)} testID="subtitle-text">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Text that would not fit the picture's safe area is cut rather than drawn past it.
  frame: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
});
