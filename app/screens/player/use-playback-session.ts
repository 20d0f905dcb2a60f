import { useEffect, useRef, useState } from 'react';

import {
  VideoPlaybackController,
  type VideoPlaybackHost,
} from '../../controllers/video-playback-controller';
import type { DeviceVideoHandle } from '../../platform/video-view.types';

export interface PlaybackSessionOptions extends VideoPlaybackHost {
  /** Whether the screen is the focused one: coming back to it allows a new hand-over. */
  focused: boolean;
}

/** The viewing of one player screen; read inside an observer. */
export function usePlaybackSession(options: PlaybackSessionOptions) {
  const [controller] = useState(() => new VideoPlaybackController(options));
  useEffect(() => controller.setHost(options));
  useEffect(() => () => controller.dispose(), [controller]);
  const { focused } = options;
  useEffect(() => controller.focus(focused), [controller, focused]);
  const video = useRef<DeviceVideoHandle>(null);

  return {
    /** Everything but the position, which `position` reads where it is shown. */
    playback: controller.shown,
    position: controller.position,
    dispatch: controller.dispatch,
    latest: controller.latest,
    video,
    videoPresent: controller.videoPresent,
    attempt: controller.attempt,
    events: controller.events,
    progress: controller.progress,
    handOver: controller.handOver,
    leave: controller.leave,
  };
}

export type PlaybackSession = ReturnType<typeof usePlaybackSession>;
