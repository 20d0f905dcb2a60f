/** A stream read ahead of its player. */
export interface StreamPrefetch {
  /** The press came to nothing: what no player has taken is dropped, fetches under way stop. */
  cancel(): void;
}

/**
 * Starts reading the stream a player is about to open with these addresses (the player's
 * `urls`), while the checks before it run. Never rejects: a read that fails is made again by
 * the player.
 */
export type PrefetchStream = (urls: readonly unknown[]) => StreamPrefetch;
