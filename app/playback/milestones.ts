import type { BrandName } from '../config/brand-names';
import {
  isRecord,
  type ContentRecord,
  type CustomEvent,
  type EpisodeRecord,
  type ViewingRecord,
} from '../model';
import {
  milestoneSeconds,
  reachesMilestone,
  TIMED_MILESTONES,
  type MilestoneKind,
} from './milestone-rule';

export type { MilestoneKind } from './milestone-rule';

/** Milestones are tested only from this position on. */
const FIRST_SECONDS = 6;
/** Reports up to this far apart are playback (one report late); further apart is a jump (a seek). */
const CONTINUOUS_STEP_SECONDS = 2;

export interface MilestoneReport {
  kind: MilestoneKind;
  /** Percentage watched, for the `title_play` reports. */
  viewed: number;
}

/**
 * The milestones of one viewing, each reported once. A milestone is reached when the whole-second
 * position equals it, or when continuous playback passes it between two reports (a late report
 * can skip a second); a seek past it does not reach it.
 */
export class ViewingMilestones {
  private readonly sent = new Set<MilestoneKind>();
  private previous: number | undefined;

  update(position: number | undefined, duration: number | undefined): MilestoneReport[] {
    if (position === undefined || !Number.isFinite(position)) return [];
    const previous = this.previous;
    this.previous = position;
    if (duration === undefined || !Number.isFinite(duration) || duration <= 0) return [];
    if (position < FIRST_SECONDS) return [];
    const whole = Math.floor(position);
    const step = previous === undefined ? undefined : position - previous;
    const continuous = step !== undefined && step > 0 && step <= CONTINUOUS_STEP_SECONDS;
    const at = { first: FIRST_SECONDS, ...milestoneSeconds(duration) };
    const before = previous === undefined ? undefined : Math.floor(previous);
    const reports: MilestoneReport[] = [];
    for (const kind of ['first', ...TIMED_MILESTONES] as const) {
      const second = at[kind];
      if (this.sent.has(kind) || second < FIRST_SECONDS) continue;
      if (!reachesMilestone(second, whole, before, continuous)) continue;
      this.sent.add(kind);
      reports.push({
        kind,
        viewed: kind === 'first' ? 0 : Math.round((100 * position) / duration),
      });
    }
    return reports;
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * What the reports describe: the episode being played for a series outside korvel, else the
 * current title. An episode that cannot be found is reported as its series.
 */
export function describedContent(input: {
  brand: BrandName;
  type: unknown;
  title: ContentRecord;
  continueWatchingParams: unknown;
}): ContentRecord | EpisodeRecord {
  const { brand, type, title } = input;
  if (brand === 'korvel' || type !== 'series') return title;
  const params = isRecord(input.continueWatchingParams) ? input.continueWatchingParams : {};
  const seasonIndex = typeof params.season === 'number' ? params.season : -1;
  const season = Array.isArray(title.seasons) ? title.seasons[seasonIndex] : undefined;
  const episodes = Array.isArray(season?.episodes) ? season.episodes : [];
  const episode = episodes.find(
    (e) => isRecord(e) && e.contentId !== undefined && e.contentId === params.episodeId,
  );
  return episode ?? title;
}

/** Place (from 1) of the title in its loaded list, matched by English title; 0 when absent. */
export function contentPosition(list: unknown, title: ContentRecord): number {
  if (!Array.isArray(list)) return 0;
  const name = text(title.titleEN);
  if (name === undefined) return 0;
  let found = 0;
  list.forEach((entry, i) => {
    if (isRecord(entry) && entry.titleEN === name) found = i + 1;
  });
  return found;
}

export function directorsOf(title: ContentRecord): string {
  return [title.director1, title.director2, title.director3]
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(', ');
}

export interface MilestoneContext {
  brand: BrandName;
  /** The route type of the title: "series", or anything else for movies. */
  type: unknown;
  /** The current title of the movie or series store. */
  title: ContentRecord;
  /** The loaded list of that category (`movies` or `series`). */
  list: unknown;
  continueWatchingParams: unknown;
  uid: string | null | undefined;
  country: string | null | undefined;
}

export type MilestoneMessage =
  ({ kind: 'event' } & CustomEvent) | { kind: 'viewed'; params: ViewingRecord };

/** The analytics events and records one report sends. */
export function milestoneMessages(
  report: MilestoneReport,
  duration: number,
  context: MilestoneContext,
): MilestoneMessage[] {
  const described = describedContent(context);
  const contentTitle = described.titleEN;
  const contentId = described.contentId;
  if (report.kind === 'half') {
    return [
      { kind: 'event', name: 'title_play_viewed', params: { contentTitle, contentId } },
      {
        kind: 'viewed',
        params: {
          uid: context.uid ?? null,
          country: context.country ?? null,
          contentTitle,
          contentId,
        },
      },
    ];
  }
  return [
    {
      kind: 'event',
      name: 'title_play',
      params: {
        contentId,
        contentTitle,
        contentType: described.contentType,
        contentLength: Math.floor(duration),
        contentPosition: contentPosition(context.list, context.title),
        director: directorsOf(context.title),
        viewed: report.viewed,
      },
    },
  ];
}
