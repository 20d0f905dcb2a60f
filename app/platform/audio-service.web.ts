import type { AudioService } from './audio-service.types';

// The page keeps an <audio> element playing by itself; there is no background context to join.
export const audioService = {
  registerPlaybackService: () => {},
} satisfies AudioService;
