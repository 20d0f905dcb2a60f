import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { log } from '../../analytics/log';
import {
  initialPlaybackState,
  isHandOverDue,
  playbackReducer,
  type PlaybackEvent,
  type PlaybackState,
} from '../../playback/playback-state';
import { platformName } from '../../platform/os';
import type { DeviceVideoHandle, DeviceVideoProps } from '../../platform/video-view.types';
import { useLater } from './use-later';

const RETRY_AFTER_MS = 1000;

function serialised(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export interface PlaybackSessionOptions {
  /** The stream's addresses as the opener gave them; the first one is logged on a failure. */
  urls: readonly unknown[] | undefined;
  /** Seconds before the end at which up-next takes over (any form `leadSeconds` reads). */
  lead: unknown;
  /** Whether the screen is the focused one: coming back to it allows a new hand-over. */
  focused: boolean;
  /** Opens the up-next screen. */
  onHandOver(): void;
  /** A failure of the stream, before it is loaded anew or given up. */
  onFailure(): void;
  /** A second failure: the screen goes. */
  onGiveUp(): void;
}

type DeviceEvents = Pick<
  DeviceVideoProps,
  'onLoad' | 'onFirstFrame' | 'onEnd' | 'onError' | 'onPlaybackRefused'
>;

/**
 * One viewing on the device's player: loading, the position, the end, one new load after a
 * first failure, and the hand-over to up-next at the lead time before the end (once per visit).
 */
export function usePlaybackSession(options: PlaybackSessionOptions) {
  const { focused, lead } = options;
  const [playback, dispatch] = useReducer(playbackReducer, initialPlaybackState);
  const current = useRef(playback);
  const callbacks = useRef(options);
  useEffect(() => {
    current.current = playback;
    callbacks.current = options;
  });
  const later = useLater();

  const video = useRef<DeviceVideoHandle>(null);
  const [videoPresent, setVideoPresent] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const errors = useRef(0);
  const handedOver = useRef(false);
  const leaving = useRef(false);

  /** The state as of the last draw, for handlers that outlive it. */
  const latest = useCallback((): PlaybackState => current.current, []);

  /** Marks the screen as going; false when it already was. */
  const leave = useCallback((): boolean => {
    if (leaving.current) return false;
    leaving.current = true;
    return true;
  }, []);

  const handOver = useCallback(() => {
    if (handedOver.current || leaving.current) return;
    handedOver.current = true;
    dispatch({ type: 'pause' });
    callbacks.current.onHandOver();
  }, []);

  useEffect(() => {
    if (focused) handedOver.current = false;
  }, [focused]);

  const { currentTime, duration, finished } = playback;
  useEffect(() => {
    if (isHandOverDue({ ...initialPlaybackState, currentTime, duration, finished }, lead)) {
      handOver();
    }
  }, [currentTime, duration, finished, handOver, lead]);

  const onError = useCallback(
    (error: unknown) => {
      log(`url ${String(callbacks.current.urls?.[0] ?? '')}`, 'error');
      log(serialised(error), 'error');
      callbacks.current.onFailure();
      if (errors.current > 0) {
        leaving.current = true;
        callbacks.current.onGiveUp();
        return;
      }
      errors.current += 1;
      setVideoPresent(false);
      dispatch({ type: 'reset' });
      later(RETRY_AFTER_MS, () => {
        setAttempt((n) => n + 1);
        setVideoPresent(true);
      });
    },
    [later],
  );

  const events = useMemo<DeviceEvents>(
    () => ({
      onLoad: (length) => dispatch({ type: 'load', duration: length }),
      onFirstFrame: () => {
        log('readyForDisplay', 'info');
        dispatch({ type: 'firstFrame', platform: platformName() });
      },
      onEnd: () => dispatch({ type: 'end' }),
      onError,
      onPlaybackRefused: () => dispatch({ type: 'pause' }),
    }),
    [onError],
  );

  /** A device progress report; ignored while another device plays the stream. */
  const progress = useCallback(
    (position: number, casting: boolean) =>
      dispatch({ type: 'progress', currentTime: position, casting }),
    [],
  );

  return {
    playback,
    dispatch: dispatch as (event: PlaybackEvent) => void,
    latest,
    video,
    /** The device player is drawn (it is not for a moment after a failure). */
    videoPresent,
    /** Counts the loads: a new one draws a new device player. */
    attempt,
    events,
    progress,
    handOver,
    leave,
  };
}

export type PlaybackSession = ReturnType<typeof usePlaybackSession>;
