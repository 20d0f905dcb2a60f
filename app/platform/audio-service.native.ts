import type { AudioService } from './audio-service.types';

// expo-audio keeps playing in the background through the app's audio session
// (UIBackgroundModes "audio") and runs its own Android media service; the service registered
// here only hears playback-state changes and acts on none of them, so it has nothing to do.
export const audioService = {
  registerPlaybackService: () => {},
} satisfies AudioService;
