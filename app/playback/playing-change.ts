/** A change of the device player's own playing state that the screen did not ask for. */
export type OutsideChange = 'play' | 'pause';

/** Logged alike by every video adapter. */
export const OUTSIDE_CHANGE_MESSAGES: Record<OutsideChange, string> = {
  pause: 'Playback was paused by the device',
  play: 'Playback was resumed by the device',
};

/**
 * What the player's report of `playing` means for the screen, which asked for `wanted`. A player
 * also stops while it buffers, at the end and when its stream goes away (`settled` false): those
 * are not the viewer's or the system's pause.
 */
export function outsideChange(report: {
  playing: boolean;
  wanted: boolean;
  settled: boolean;
}): OutsideChange | undefined {
  if (report.playing === report.wanted) return undefined;
  if (!report.playing && !report.settled) return undefined;
  return report.playing ? 'play' : 'pause';
}
