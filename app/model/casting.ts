/** A subtitle track as a cast receiver reads it; `id` is the track's position in the list. */
export interface CastMediaTrack {
  id: number;
  type: 'text';
  subtype: 'subtitles';
  name: string;
  language: string;
  /** Address of the subtitle file. */
  contentId: string;
  contentType?: string;
}

/** What a Google Cast receiver is asked to play. */
export interface CastLoadRequest {
  autoplay: true;
  /** Seconds from the start. */
  startTime: number;
  mediaInfo: {
    contentUrl: string;
    contentId: string;
    contentType: 'application/x-mpegURL';
    mediaTracks: CastMediaTrack[];
    metadata: { type: 'movie'; title: string };
    streamType: 'buffered';
  };
}

/** The sender library's cast states; others may come and leave the connected flag alone. */
export type CastState = 'connected' | 'notConnected' | 'connecting' | 'noDevicesAvailable';

export interface CastSubscription {
  remove(): void;
}

/** The remote media client of a Google Cast session: commands and the receiver's events. */
export interface RemoteMediaClient {
  loadMedia(request: CastLoadRequest): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seconds from the start. */
  seek(position: number): Promise<void>;
  setActiveTrackIds(ids: number[]): Promise<void>;
  onMediaPlaybackStarted(handler: (status: unknown) => void): CastSubscription;
  /** Position in seconds, about once a second while the receiver plays. */
  onMediaProgressUpdated(handler: (position: number) => void): CastSubscription;
  onMediaPlaybackEnded(handler: (status: unknown) => void): CastSubscription;
}

/** The player's cast connection: the Google Cast client, and on iOS whether AirPlay is active. */
export interface CastConnection {
  chromecast: RemoteMediaClient | null;
  airplay: boolean | null;
}

export const NO_CAST_CONNECTION: CastConnection = { chromecast: null, airplay: null };
