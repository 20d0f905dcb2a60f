import { CATEGORY_COLLECTIONS, type ContentRecord } from '../model';

/** The reads the checks need; the gateway answers both. */
export interface PlayCheckReads {
  getServedRegions(): Promise<unknown>;
  getContinueWatchingSeconds(): Promise<Record<string, unknown> | undefined>;
}

/** Where a check writes why it played on without a setting; the caller's console log. */
export type ErrorLine = (message: string) => void;

/**
 * Whether playback is allowed in the viewer's region: the region must be served and, when a
 * title is given, the title offered there. A title reached by its address or from search has not
 * been through the region-limited lists, so its own `regions` decide; one without a list is
 * offered nowhere. An absent region is never allowed and costs no read; a failed read of the
 * region list rejects, so the caller can tell the viewer.
 */
export async function isPlayableInRegion(
  api: Pick<PlayCheckReads, 'getServedRegions'>,
  region: string | null | undefined,
  title?: Pick<ContentRecord, 'regions'>,
): Promise<boolean> {
  if (!region) return false;
  const regions = await api.getServedRegions();
  if (!Array.isArray(regions)) throw new Error('The region list has no default entry');
  if (!regions.includes(region)) return false;
  if (!title) return true;
  return Array.isArray(title.regions) && title.regions.includes(region);
}

// Lead times are stored per collection; audio has none.
const LEAD_TIME_FIELD: Record<string, string> = {
  movies: CATEGORY_COLLECTIONS.movies,
  series: CATEGORY_COLLECTIONS.series,
};

/** Lead time without an up-next hand-over. */
export const NO_LEAD_TIME = '0';

/**
 * Seconds before the end at which the player hands over to the up-next screen, as text. A
 * failed or malformed read plays on without the hand-over rather than not playing at all.
 */
export async function leadTimeFor(
  api: Pick<PlayCheckReads, 'getContinueWatchingSeconds'>,
  category: string,
  logError: ErrorLine,
): Promise<string> {
  let seconds: Record<string, unknown> | undefined;
  try {
    seconds = await api.getContinueWatchingSeconds();
  } catch (error) {
    logError(`Reading the up-next lead time failed, playing without it: ${String(error)}`);
    return NO_LEAD_TIME;
  }
  const field = LEAD_TIME_FIELD[category];
  if (!field) return NO_LEAD_TIME;
  const value = seconds?.[field];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return value;
  }
  logError(`The up-next lead time of ${field} is missing, playing without it`);
  return NO_LEAD_TIME;
}
