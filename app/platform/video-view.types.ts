import type { ReactNode, Ref } from 'react';

import type { RemotePlaybackTarget } from './cast.types';

/** Commands the player screen gives the device's video player. */
export interface DeviceVideoHandle {
  /** Seconds from the start; the caller keeps targets inside the stream. */
  seek(seconds: number): void;
  /** Picture-in-picture where the platform has it; resolves false where it has not. */
  togglePictureInPicture(): Promise<boolean>;
}

/**
 * One HLS stream on the device, drawn with "contain" scaling and no controls of its own. Every
 * adapter reports the same events; progress comes every 1000 ms while the position moves.
 */
export interface DeviceVideoProps {
  ref?: Ref<DeviceVideoHandle>;
  source: string;
  paused: boolean;
  muted: boolean;
  /** Kept in place but fully transparent (while another device plays the stream). */
  hidden: boolean;
  /** Playback speed, 1 for normal. */
  rate?: number;
  /** Where a new stream starts, in seconds from its beginning (a saved position). */
  startAt?: number;
  onLoad(duration: number): void;
  onFirstFrame(): void;
  onProgress(currentTime: number): void;
  onSeekCompleted(): void;
  onEnd(): void;
  /**
   * The player stopped or started by itself (a call, another app's audio, the system's media
   * controls), not because `paused` changed: the screen's state should follow.
   */
  onPlayingChange(playing: boolean): void;
  onError(error: unknown): void;
  /** The platform refused to start playback (an autoplay rule): the player now stands paused. */
  onPlaybackRefused?(): void;
  /** The browser's Remote Playback of the element (null when it goes); native views have none. */
  onRemotePlayback?(remote: RemotePlaybackTarget | null): void;
}

export type DeviceVideoComponent = (props: DeviceVideoProps) => ReactNode;

/** Whether this device can show a video in picture-in-picture. */
export type PictureInPictureSupported = () => boolean;
