import type { BrandName } from '../../config/brand-names';
import type { ContentCategory, ContentRecord } from '../../model';

/**
 * The category of a record that arrives without one (trending entries, search results):
 * korvel's first two categories hold "Short" and "Movie", the other brands' "Movie" and series.
 */
export function categoryOfRecord(
  brand: BrandName,
  record: Pick<ContentRecord, 'contentType' | 'seasons'>,
): ContentCategory {
  if (brand === 'korvel') {
    if (record.contentType === 'Short') return 'movies';
    if (record.contentType === 'Movie') return 'series';
    return 'audios';
  }
  if (record.contentType === 'Movie') return 'movies';
  if (record.seasons) return 'series';
  return 'audios';
}
