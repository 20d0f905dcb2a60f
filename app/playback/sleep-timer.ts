/** A sleep timer: minutes from now, or the end of the item now playing. */
export type SleepChoice = 15 | 30 | 60 | 'itemEnd';

export const SLEEP_CHOICES: readonly SleepChoice[] = [15, 30, 60, 'itemEnd'];

export type SleepTimer =
  { kind: 'off' } | { kind: 'at'; at: number; minutes: 15 | 30 | 60 } | { kind: 'itemEnd' };

export const SLEEP_OFF: SleepTimer = { kind: 'off' };

/** The timer a choice sets at `now` (ms). */
export function sleepTimerFor(choice: SleepChoice, now: number): SleepTimer {
  if (choice === 'itemEnd') return { kind: 'itemEnd' };
  return { kind: 'at', at: now + choice * 60_000, minutes: choice };
}

/** Milliseconds until a timed sleep pauses playback; undefined for the other kinds. */
export function sleepDelay(timer: SleepTimer, now: number): number | undefined {
  return timer.kind === 'at' ? Math.max(0, timer.at - now) : undefined;
}

/**
 * Whether a timed sleep is due at `now`. Timers stand still on a locked Android phone, so the
 * player asks this on every progress report and on return to the foreground as well.
 */
export function sleepDue(timer: SleepTimer, now: number): boolean {
  return timer.kind === 'at' && now >= timer.at;
}

/** Whether the end of an item should stop playback rather than go on to the next one. */
export function sleepsAtItemEnd(timer: SleepTimer): boolean {
  return timer.kind === 'itemEnd';
}

/** Whole minutes left, rounded up, for the timer's label. */
export function minutesLeft(timer: SleepTimer, now: number): number | undefined {
  const delay = sleepDelay(timer, now);
  return delay === undefined ? undefined : Math.ceil(delay / 60_000);
}
