import { log } from '../analytics/log';
import { isRecord, type ContentCategory, type ContentRecord, type LanguageRecord } from '../model';

function rank(record: ContentRecord): number {
  const { position } = record;
  return typeof position === 'number' && !Number.isNaN(position) ? position : Infinity;
}

/** Ascending by `position`; equal positions keep the answer's order, records without one go last. */
export function sortByPosition<T extends ContentRecord>(records: readonly T[]): T[] {
  return records
    .map((record, index) => ({ record, index, rank: rank(record) }))
    .sort((a, b) => (a.rank === b.rank ? a.index - b.index : a.rank < b.rank ? -1 : 1))
    .map(({ record }) => record);
}

const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Screen name of a loaded title: "Movie - 123/Night Train - Content View". */
export function contentViewName(record: ContentRecord): string {
  return `${part(record.contentType)} - ${part(record.contentId)}/${part(record.titleEN)} - Content View`;
}

/** Keeps the entries of an outside list that are records; a non-list is a failure. */
export function recordsOf(value: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`The ${what} answer holds no list`);
  const records = value.filter(isRecord);
  if (records.length < value.length) {
    log(`Dropped ${value.length - records.length} ${what} entries that are not records`, 'error');
  }
  return records;
}

/** The category list out of a list answer, sorted; fails on an answer without a list. */
export function categoryList(answer: unknown, category: ContentCategory): ContentRecord[] {
  const list = isRecord(answer) ? answer[category] : undefined;
  return sortByPosition(recordsOf(list, category) as ContentRecord[]);
}

/** One title out of a single-title answer; nothing (or junk) means the document is missing. */
export function singleTitle(answer: unknown, what: string, id: string): ContentRecord {
  if (!isRecord(answer)) throw new Error(`${what} ${id} does not exist`);
  return answer as ContentRecord;
}

/** Language records with a text `code`; other entries are dropped. */
export function languageRecords(value: unknown): LanguageRecord[] {
  return recordsOf(value, 'languages').flatMap((entry) => {
    if (typeof entry.code !== 'string') return [];
    return [
      typeof entry.flag === 'string'
        ? { code: entry.code, flag: entry.flag }
        : { code: entry.code },
    ];
  });
}
