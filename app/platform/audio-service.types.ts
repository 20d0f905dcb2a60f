/** Registers the background playback service with the platform's audio engine. */
export interface AudioService {
  registerPlaybackService(): void;
}
