import {
  milestoneSeconds,
  reachesMilestone,
  TIMED_MILESTONES,
  type MilestoneKind,
} from './milestone-rule';

/** The reports of one item's listening, each sent once. */
export type AudioMilestone = MilestoneKind;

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

  const reached = { ...state.reached };
  const send: AudioMilestone[] = [];
  if (!reached.first) send.push('first');
  const seconds = milestoneSeconds(d);
  for (const name of TIMED_MILESTONES) {
    if (!reached[name] && reachesMilestone(seconds[name], p, last?.position, heardSince)) {
      send.push(name);
    }
  }
  for (const name of send) reached[name] = true;
  return { state: { reached, last: { position: p, at } }, send };
}
