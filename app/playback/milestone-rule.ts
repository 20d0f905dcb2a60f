/** The reports of one viewing or listening, each sent once. */
export type MilestoneKind = 'first' | 'ten' | 'eighty' | 'half';

/** The milestones that lie at a share of the length, in the order they are tested. */
export const TIMED_MILESTONES = ['ten', 'eighty', 'half'] as const;
export type TimedMilestone = (typeof TIMED_MILESTONES)[number];

/** From this length on, the halfway report comes at a fixed 600 s. */
const LONG_STREAM_SECONDS = 1200;

/** The whole second at which each timed milestone of `duration` seconds lies. */
export function milestoneSeconds(duration: number): Record<TimedMilestone, number> {
  return {
    ten: Math.floor(0.1 * duration),
    eighty: Math.floor(0.8 * duration),
    half: duration < LONG_STREAM_SECONDS ? Math.floor(0.5 * duration) : 600,
  };
}

/**
 * Whether playback at the whole second `now` reaches the milestone at `target`: it lands on it,
 * or continuous playback went past it since the report at `before` (a late report can skip a
 * second). A jump past it (a seek) does not reach it.
 */
export function reachesMilestone(
  target: number,
  now: number,
  before: number | undefined,
  continuous: boolean,
): boolean {
  return now === target || (continuous && before !== undefined && before < target && target <= now);
}
