import { useCallback, useRef } from 'react';

import type { CastSession } from '../../playback/cast-session';
import type { Zone } from '../../playback/double-tap';
import { clampSeek } from '../../playback/playback-state';
import type { ControlsVisibility } from './use-controls-visibility';
import type { PlaybackSession } from './use-playback-session';

const SKIP_SECONDS = 10;

/**
 * Play, pause and seek for the controls and the keys: on the cast receiver while one plays the
 * stream, else on the device. A tap on hidden controls only shows them.
 */
export function usePlayerTransport(
  session: PlaybackSession,
  cast: CastSession,
  controls: ControlsVisibility,
) {
  const { dispatch, latest, video } = session;
  const { refresh, reveal, isShown, show } = controls;

  const seekTo = useCallback(
    (seconds: number) => {
      const target = clampSeek(seconds, latest().duration);
      if (cast.client) cast.seek(target);
      else video.current?.seek(target);
      return target;
    },
    [cast, latest, video],
  );

  const skip = useCallback(
    (zone: Zone) => {
      refresh();
      const position = latest().currentTime ?? 0;
      seekTo(position + (zone === 'next' ? SKIP_SECONDS : -SKIP_SECONDS));
    },
    [latest, refresh, seekTo],
  );

  const setPlaying = useCallback(
    (playing: boolean) => {
      if (cast.client) {
        if (playing) cast.play();
        else cast.pause();
        dispatch({ type: 'castPaused', paused: !playing });
        return;
      }
      dispatch({ type: playing ? 'play' : 'pause' });
    },
    [cast, dispatch],
  );

  /** Whether the play button shows: the receiver's pause while casting, else the device's. */
  const standsPaused = useCallback(() => {
    const { castPaused, paused } = latest();
    return cast.client ? castPaused : paused;
  }, [cast, latest]);

  const togglePlay = useCallback(() => setPlaying(standsPaused()), [setPlaying, standsPaused]);

  const onTogglePlay = useCallback(() => {
    if (reveal()) return;
    togglePlay();
  }, [reveal, togglePlay]);

  // A drag that starts on hidden controls only shows them.
  const seekWhileHidden = useRef(false);
  const onSeekStart = useCallback(() => {
    seekWhileHidden.current = !isShown();
    if (seekWhileHidden.current) show();
  }, [isShown, show]);

  const onSeekEnd = useCallback(
    (value: number) => {
      if (seekWhileHidden.current) {
        seekWhileHidden.current = false;
        return;
      }
      refresh();
      const duration = latest().duration;
      if (duration === undefined) return;
      const target = seekTo((value * duration) / 100);
      if (!cast.client) dispatch({ type: 'seekTo', target });
    },
    [cast, dispatch, latest, refresh, seekTo],
  );

  /** Home and End on the keyboard. */
  const seekToEdge = useCallback(
    (edge: 'start' | 'end') => {
      refresh();
      const duration = latest().duration;
      if (duration === undefined) return;
      const target = seekTo(edge === 'start' ? 0 : duration);
      if (!cast.client) dispatch({ type: 'seekTo', target });
    },
    [cast, dispatch, latest, refresh, seekTo],
  );

  return { skip, seekToEdge, togglePlay, onTogglePlay, onSeekStart, onSeekEnd };
}
