/** The reports of one item's listening, each sent once. */
export type AudioMilestone = 'first' | 'ten' | 'eighty' | 'half';

export interface AudioMilestoneState {
  reached: Readonly<Record<AudioMilestone, boolean>>;
  /** The last report: its rounded position and when it came (ms). */
  last?: { position: number; at: number };
}

export interface AudioProgressReport {
  /** Seconds. */
  position: number;
  duration: number;
  /** When the report came, in ms of any steady clock. */
  at: number;
  /** The playback speed, which lets playback cover more than a second per second. */
  rate: number;
  /** The position jumped because of a seek since the last report. */
  seeked: boolean;
}

export const FRESH_MILESTONES: AudioMilestoneState = {
  reached: { first: false, ten: false, eighty: false, half: false },
};

// Reports come about once a second; a little slack keeps a slow report continuous.
const SLACK_SECONDS = 2;

/** Second at which each timed milestone lies for a duration of `d` seconds. */
export function milestoneSeconds(d: number): Record<Exclude<AudioMilestone, 'first'>, number> {
  return {
    ten: Math.floor(0.1 * d),
    eighty: Math.floor(0.8 * d),
    half: d < 1200 ? Math.floor(0.5 * d) : 600,
  };
}

/**
 * Which milestones a progress report sends. A milestone is sent when the rounded position lands
 * on it, or when continuous playback has gone past it since the last report (reports skip
 * seconds on a busy device, or arrive late from the background); jumping past it by a seek does
 * not count as hearing it. `first` goes with the first report whatever its position.
 */
export function nextMilestones(
  state: AudioMilestoneState,
  report: AudioProgressReport,
): { state: AudioMilestoneState; send: AudioMilestone[] } {
  const { duration: d, at } = report;
  if (!(d > 0) || !Number.isFinite(report.position)) return { state, send: [] };
  const p = Math.round(report.position);
  const last = state.last;
  const heardSince =
    last !== undefined &&
    !report.seeked &&
    p >= last.position &&
    p - last.position <=
      (Math.max(0, at - last.at) / 1000) * Math.max(1, report.rate) + SLACK_SECONDS;
  const passed = (target: number) =>
    p === target || (heardSince && last !== undefined && last.position < target && target <= p);

  const reached = { ...state.reached };
  const send: AudioMilestone[] = [];
  if (!reached.first) send.push('first');
  const seconds = milestoneSeconds(d);
  for (const name of ['ten', 'eighty', 'half'] as const) {
    if (!reached[name] && passed(seconds[name])) send.push(name);
  }
  for (const name of send) reached[name] = true;
  return { state: { reached, last: { position: p, at } }, send };
}
