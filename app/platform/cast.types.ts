import type { ComponentType } from 'react';

import type { CastState, CastSubscription, RemoteMediaClient } from '../model';

export interface CastButtonProps {
  tintColor: string;
  size: number;
  testID?: string;
  accessibilityLabel?: string;
}

/** Google Cast sender: the button opens the platform's device picker. */
export interface GoogleCastPort {
  CastButton: ComponentType<CastButtonProps>;
  /** The remote media client of the current session, or null; a hook. */
  useRemoteMediaClient(): RemoteMediaClient | null;
  getCastState(): Promise<CastState | null>;
  onCastStateChanged(listener: (state: CastState) => void): CastSubscription;
  /** Ends the current session and stops the receiver's playback. */
  endSessionAndStop(): Promise<void>;
}

/** iOS AirPlay: a route button and the route's state. */
export interface AirPlayPort {
  /** Lists video devices first. */
  AirPlayButton: ComponentType<CastButtonProps>;
  /** Whether the system reports an external playback route; a hook. */
  useExternalPlaybackAvailable(): boolean;
  /** Whether an AirPlay route is active; a hook. */
  useAirPlayActive(): boolean;
}

/** The sender facilities of this platform; the browser has none of them. */
export interface CastPort {
  googleCast: GoogleCastPort | null;
  airPlay: AirPlayPort | null;
}

/**
 * The browser's Remote Playback API of one media element (`video.remote`); the web player hands
 * it to its cast button. Native players have none.
 */
export type RemotePlaybackTarget = Pick<
  RemotePlayback,
  | 'state'
  | 'watchAvailability'
  | 'cancelWatchAvailability'
  | 'prompt'
  | 'addEventListener'
  | 'removeEventListener'
>;
