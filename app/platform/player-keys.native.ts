import type { ToggleFullscreen, UsePlayerKeys } from './player-keys.types';

// Phones have no keyboard shortcuts, and the player is always full screen there.
export const usePlayerKeys: UsePlayerKeys = () => {};

export const toggleFullscreen: ToggleFullscreen = async () => false;
