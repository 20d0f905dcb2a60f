import type { BrandName } from '../config/brand-names';
import type {
  ContentRecord,
  DetailParams,
  EpisodeRecord,
  PartRecord,
  PlaybackContent,
} from '../model';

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
        serieId: params.id,
        episodeId: episode?.contentId,
        season,
      },
      secondsForContinueWatching: leadTime,
    };
  }
  return {
    title,
    urls: [text(record.manifestURL)],
    continueWatchingParams: { contentType: params.type },
    secondsForContinueWatching: leadTime,
  };
}

/** What an episode tile hands the video player: this episode and every one after it. */
export function episodePlaybackContent(input: {
  entries: readonly EpisodeRecord[];
  position: number;
  type: string;
  serieId: string;
  season: number;
  language: string | null;
  leadTime: string;
}): PlaybackContent {
  const { entries, position, type, serieId, season, language, leadTime } = input;
  const episode = entries[position];
  return {
    title: titleIn(episode, language),
    urls: entries.slice(position).map((entry) => text(entry?.manifestURL)),
    continueWatchingParams: { contentType: type, serieId, episodeId: episode?.contentId, season },
    secondsForContinueWatching: leadTime,
  };
}
