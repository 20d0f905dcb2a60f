/** One item as the platform's player queues it. */
export interface EngineTrack {
  id: number;
  url: string;
  title: string;
  artist: string;
  artwork: string;
}

export type RemoteCommand = 'play' | 'pause' | 'next' | 'previous' | 'skipBack' | 'skipForward';

export type AudioEngineEvent =
  /** Position and duration in seconds, about once a second while loaded. */
  | { type: 'progress'; position: number; duration: number }
  /** The queued item played to its end. */
  | { type: 'ended'; position: number }
  /** The item is loaded and can play. */
  | { type: 'ready' }
  /** A lock-screen, notification, headset or media-key command. */
  | { type: 'remote'; command: RemoteCommand }
  | { type: 'remoteSeek'; position: number };

/**
 * The platform's audio player for one item at a time. Calls never throw: a failing platform
 * call is written to the console and playback simply does not happen.
 */
export interface AudioEngine {
  /** Audio session (silent switch, background) and the remote commands; once per player. */
  setup(): Promise<void>;
  /** Which of next and previous the remote controls offer; play, pause and seek always. */
  setCapabilities(capabilities: { next: boolean; previous: boolean }): void;
  /** Replaces whatever was queued by this track alone, with its now-playing metadata. */
  load(track: EngineTrack): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setRate(rate: number): void;
  /** Drops the queued item and the now-playing metadata. */
  clear(): void;
  subscribe(listener: (event: AudioEngineEvent) => void): () => void;
  teardown(): void;
}
