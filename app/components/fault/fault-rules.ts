/** A screen's code that could not be fetched: it comes once the network or the host is back. */
export function isLoadFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AsyncRequireError' || name === 'ChunkLoadError') return true;
  return typeof message === 'string' && /^Loading (module|chunk) .* failed/.test(message);
}

const FIRST_RETRY_MS = 2000;
// A fetch of one script every 15 s at most: cheap for an outage of any length.
const LAST_RETRY_MS = 15_000;

/** The wait before the `attempt`th (from 0) retry of a load by itself: doubling, then capped. */
export function retryDelay(attempt: number): number {
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempt));
}
