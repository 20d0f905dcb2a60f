const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A whole number of seconds as the player shows it: 00:42, 1:05, 1:02:05. */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - 3600 * h) / 60);
  const r = s - 3600 * h - 60 * m;
  if (h > 0) return `${h}:${twoDigits(m)}:${twoDigits(r)}`;
  if (m > 0) return `${m}:${twoDigits(r)}`;
  return `00:${twoDigits(r)}`;
}

/**
 * A saved position as Resume shows it: minutes and seconds in one form at every length (0:38,
 * 1:04, 1:02:05), unlike the player's clock, whose first minute reads 00:38.
 */
export function formatResumeTime(seconds: number): string {
  const shown = formatTime(seconds);
  return shown.startsWith('00:') ? `0:${shown.slice(3)}` : shown;
}

const known = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) ? value : 0;

/** The bottom row: elapsed and remaining time, and the seek bar's value from 0 to 100. */
export function timeline(currentTime: number | undefined, duration: number | undefined) {
  const position = known(currentTime);
  const length = known(duration);
  return {
    elapsed: formatTime(Math.floor(position)),
    remaining: formatTime(Math.floor(length - position)),
    total: formatTime(Math.floor(length)),
    progress: length > 0 ? Math.min(100, Math.max(0, (position / length) * 100)) : 0,
  };
}
