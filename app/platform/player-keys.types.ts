export interface PlayerKeyHandlers {
  togglePlay(): void;
  skip(zone: 'prev' | 'next'): void;
  /** Home and End: the start or the end of the stream. */
  seekToEdge(edge: 'start' | 'end'): void;
  toggleFullscreen(): void;
  toggleMute(): void;
  /** Escape: leave the player. */
  leave(): void;
  /** Any other key: the viewer is moving through the controls, so they must show. */
  wake(): void;
  /** The pointer moved over the page: the viewer is still there. */
  activity(): void;
}

/** Keyboard shortcuts and pointer movement of the player; nothing where there is no keyboard. */
export type UsePlayerKeys = (handlers: PlayerKeyHandlers, enabled: boolean) => void;

/** Full screen for the whole page (the controls stay drawn); false where it cannot be had. */
export type ToggleFullscreen = () => Promise<boolean>;
