import { log } from '../analytics/log';
import type { Api } from '../gateway/api';

/**
 * Whether playback is allowed in the viewer's region. An absent region is never allowed and
 * costs no read; a failed read of the region list rejects, so the caller can tell the viewer.
 */
export async function isPlayableInRegion(
  api: Pick<Api, 'getServedRegions'>,
  region: string | null | undefined,
): Promise<boolean> {
  if (!region) return false;
  const regions = await api.getServedRegions();
  if (!Array.isArray(regions)) throw new Error('The region list has no default entry');
  return regions.includes(region);
}

const LEAD_TIME_FIELD: Record<string, string> = { movies: 'C1', series: 'C2' };

/** Lead time without an up-next hand-over. */
export const NO_LEAD_TIME = '0';

/**
 * Seconds before the end at which the player hands over to the up-next screen, as text. A
 * failed or malformed read plays on without the hand-over rather than not playing at all.
 */
export async function leadTimeFor(
  api: Pick<Api, 'getContinueWatchingSeconds'>,
  category: string,
): Promise<string> {
  let seconds: Record<string, unknown> | undefined;
  try {
    seconds = await api.getContinueWatchingSeconds();
  } catch (error) {
    log(`Reading the up-next lead time failed, playing without it: ${String(error)}`, 'error');
    return NO_LEAD_TIME;
  }
  const field = LEAD_TIME_FIELD[category];
  if (!field) return NO_LEAD_TIME;
  const value = seconds?.[field];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return value;
  }
  log(`The up-next lead time of ${field} is missing, playing without it`, 'error');
  return NO_LEAD_TIME;
}
