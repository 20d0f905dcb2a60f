import type { AudioService } from './audio-service.types';

// expo-audio keeps playing in the background through the app's audio session
// (UIBackgroundModes "audio", its Android foreground service); the service registered here only
// hears playback-state changes and acts on none of them, so it needs no engine of its own yet.
export const audioService = {
  registerPlaybackService: () => {},
} satisfies AudioService;
