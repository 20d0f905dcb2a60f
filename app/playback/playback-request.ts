import type { BrandName } from '../config/brand-names';
import type {
  ContentRecord,
  DetailParams,
  EpisodeRecord,
  PartRecord,
  PlaybackContent,
  ProgressIdentity,
} from '../model';
import { titleLabel } from '../model';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function titleIn(record: Record<string, unknown> | undefined, language: string | null): string {
  return text(record?.[`title${(language ?? '').toUpperCase()}`]);
}

/** A list field of outside data; anything but a list is an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The entries of a part: its chapters, or its episodes when it has none. */
export function entriesOfPart(part: PartRecord | undefined): EpisodeRecord[] {
  if (!part) return [];
  return Array.isArray(part.chapters) ? part.chapters : listOf<EpisodeRecord>(part.episodes);
}

/** The audio player's queue for a title: its first part's chapters, else its first season. */
export function audioQueueOf(record: ContentRecord): EpisodeRecord[] {
  const firstPart = listOf<PartRecord>(record.parts)[0];
  const chapters = listOf<EpisodeRecord>(firstPart?.chapters);
  if (chapters.length > 0) return chapters;
  return listOf<EpisodeRecord>(listOf<{ episodes?: unknown }>(record.seasons)[0]?.episodes);
}

/** An episode or chapter's identity for its saved position; a title id alone for the rest. */
export function itemIdentity(
  category: DetailParams['type'],
  titleId: string,
  title: ContentRecord | undefined,
  item?: { entry: EpisodeRecord | undefined; group: number; item: number },
): ProgressIdentity {
  const label = title ? titleLabel(title) : {};
  const itemId = item?.entry?.contentId;
  if (!item || typeof itemId !== 'string' || itemId === '') return { category, titleId, ...label };
  return { category, titleId, itemId, group: item.group, item: item.item, ...label };
}

function indexParam(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** What the detail header's play button hands the video player. */
export function detailPlaybackContent(input: {
  brand: BrandName;
  record: ContentRecord;
  params: DetailParams;
  language: string | null;
  leadTime: string;
}): PlaybackContent {
  const { brand, record, params, language, leadTime } = input;
  const title = titleIn(record, language);
  if (params.type === 'series' && brand !== 'korvel') {
    const season = indexParam(params.nextContentIndexes?.season);
    const episodeIndex = indexParam(params.nextContentIndexes?.episode);
    const episode = listOf<EpisodeRecord>(
      listOf<{ episodes?: unknown }>(record.seasons)[season]?.episodes,
    )[episodeIndex];
    return {
      title,
      urls: [text(episode?.manifestURL)],
      continueWatchingParams: {
        contentType: 'series',
        seriesId: params.id,
        episodeId: episode?.contentId,
        season,
      },
      secondsForContinueWatching: leadTime,
      progress: itemIdentity('series', params.id, record, {
        entry: episode,
        group: season,
        item: episodeIndex,
      }),
    };
  }
  return {
    title,
    urls: [text(record.manifestURL)],
    continueWatchingParams: { contentType: params.type },
    secondsForContinueWatching: leadTime,
    progress: itemIdentity(params.type, params.id, record),
  };
}

/** What an episode tile hands the video player: this episode and every one after it. */
export function episodePlaybackContent(input: {
  entries: readonly EpisodeRecord[];
  position: number;
  type: string;
  seriesId: string;
  season: number;
  language: string | null;
  leadTime: string;
  /** The series, for the picture and names its saved positions keep. */
  detail?: ContentRecord;
}): PlaybackContent {
  const { entries, position, type, seriesId, season, language, leadTime, detail } = input;
  const episode = entries[position];
  return {
    title: titleIn(episode, language),
    urls: entries.slice(position).map((entry) => text(entry?.manifestURL)),
    continueWatchingParams: { contentType: type, seriesId, episodeId: episode?.contentId, season },
    secondsForContinueWatching: leadTime,
    progress: itemIdentity(type === 'series' ? 'series' : 'movies', seriesId, detail, {
      entry: episode,
      group: season,
      item: position,
    }),
  };
}

/** The groups a title's items sit in: seasons of a series; parts (else seasons) of audio. */
export function itemGroups(
  category: DetailParams['type'],
  record: ContentRecord,
): EpisodeRecord[][] {
  if (category === 'audios' && Array.isArray(record.parts)) {
    return listOf<PartRecord>(record.parts).map(entriesOfPart);
  }
  return listOf<{ episodes?: unknown }>(record.seasons).map((season) =>
    listOf<EpisodeRecord>(season?.episodes),
  );
}

/**
 * Where a saved item sits in the title now: found by its `contentId`, else at its saved
 * places when they still exist; undefined when the title no longer has it.
 */
export function locateItem(
  category: DetailParams['type'],
  record: ContentRecord,
  saved: { itemId?: string; group?: number; item?: number },
): { group: number; item: number; entries: EpisodeRecord[] } | undefined {
  const groups = itemGroups(category, record);
  for (let group = 0; group < groups.length; group++) {
    const entries = groups[group] ?? [];
    const item = entries.findIndex((entry) => entry?.contentId === saved.itemId);
    if (saved.itemId !== undefined && item >= 0) return { group, item, entries };
  }
  const group = saved.group ?? -1;
  const entries = groups[group];
  const item = saved.item ?? -1;
  return entries && item >= 0 && item < entries.length ? { group, item, entries } : undefined;
}
