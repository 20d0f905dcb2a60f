/*
 * Plays one stream with expo-video: effects pass the screen's paused, muted and rate values to the
 * player, and listeners turn player events into the screen's callbacks. The two directions meet in
 * the `wanted` ref, which holds the play state last asked for or reported. A playing change is
 * weighed against it, so the screen does not hear its own commands back. Refs hold this
 * bookkeeping because changing it must not cause a render.
 */
import { useEventListener } from 'expo';
import { isPictureInPictureSupported, useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { log } from '../analytics/log';
import { OUTSIDE_CHANGE_MESSAGES, outsideChange } from '../playback/playing-change';
import type {
  DeviceVideoComponent,
  DeviceVideoProps,
  PictureInPictureSupported,
} from './video-view.types';

/** A stop this close to the end is the end. */
const END_SLACK_S = 0.5;

/** expo-video with its own controls off; it reports progress once a second. */
export const DeviceVideo = (({
  ref,
  source,
  paused,
  muted,
  hidden,
  rate = 1,
  startAt,
  ...events
}: DeviceVideoProps) => {
  const latest = useRef(events);
  // Read once per stream: the start of a stream already playing does not move.
  const start = useRef(startAt);
  // Runs after every render, having no dependency list, so the listeners call the newest
  // callbacks.
  useEffect(() => {
    latest.current = events;
  });
  const view = useRef<VideoView>(null);
  // expo-video has no seek-completed event: the first time report after a seek stands for it.
  const seeking = useRef(false);
  // Never reset, so a view reports one error at most.
  const failed = useRef(false);
  const wanted = useRef(!paused);

  // The interval is in seconds; expo-video sends no timeUpdate events while it is 0.
  const player = useVideoPlayer(source, (created) => {
    created.timeUpdateEventInterval = 1;
  });

  useEventListener(player, 'sourceLoad', ({ duration }) => {
    // Taken and cleared at the first load, so a later sourceLoad does not jump back to the saved
    // position.
    const from = start.current;
    start.current = undefined;
    // A position at or past the end is ignored: 600 in a 600 s stream starts from the beginning.
    // This jump leaves `seeking` alone, so it is not reported as a completed seek.
    if (from !== undefined && from > 0 && from < duration) player.currentTime = from;
    latest.current.onLoad(duration);
  });
  useEventListener(player, 'timeUpdate', ({ currentTime }) => {
    // The seek is reported before the progress that proves it. Several seeks between two time
    // reports give one completion.
    if (seeking.current) {
      seeking.current = false;
      latest.current.onSeekCompleted();
    }
    latest.current.onProgress(currentTime);
  });
  useEventListener(player, 'playToEnd', () => latest.current.onEnd());
  // Both platforms report "not playing" while buffering and at the end as well.
  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    // In a 600 s stream the end begins at 599.5. Without the duration check, an unknown length of
    // 0 would make position 0 count as the end.
    const atEnd = player.duration > 0 && player.currentTime >= player.duration - END_SLACK_S;
    const change = outsideChange({
      playing: isPlaying,
      wanted: wanted.current,
      settled: player.status === 'readyToPlay' && !atEnd,
    });
    if (!change) return;
    // Recorded before the screen is told, so the `paused` value it then sets agrees with what the
    // player already does.
    wanted.current = change === 'play';
    log(OUTSIDE_CHANGE_MESSAGES[change], 'info');
    latest.current.onPlayingChange(change === 'play');
  });
  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status !== 'error' || failed.current) return;
    failed.current = true;
    latest.current.onError(error ?? { message: 'The video could not be played' });
  });

  useEffect(() => {
    // Must come before the player is told, or the resulting event would be compared with the old
    // wish.
    wanted.current = !paused;
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  useEffect(() => {
    player.muted = muted;
  }, [muted, player]);

  useEffect(() => {
    player.playbackRate = rate;
  }, [rate, player]);

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds) => {
        // Set before the position moves, so the next time report counts as the seek's completion.
        seeking.current = true;
        player.currentTime = seconds;
      },
      togglePictureInPicture: async () => {
        try {
          await view.current?.startPictureInPicture();
          // Success and failure both resolve, so the caller reads a boolean and has no rejection
          // to catch.
          return true;
        } catch (error) {
          log(`Picture-in-picture failed: ${String(error)}`, 'info');
          return false;
        }
      },
    }),
    [player],
  );

  return (
    <VideoView
      ref={view}
      player={player}
      style={[StyleSheet.absoluteFill, hidden && styles.hidden]}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture
      onFirstFrameRender={() => latest.current.onFirstFrame()}
      testID="player-video"
    />
  );
}) satisfies DeviceVideoComponent;

/**
 * Transparent rather than unmounted, so the view and its player stay in place.
 */
const styles = StyleSheet.create({ hidden: { opacity: 0 } });

export const pictureInPictureSupported: PictureInPictureSupported = () => {
  try {
    return isPictureInPictureSupported();
  } catch {
    // A check that throws counts as no support.
    return false;
  }
};
