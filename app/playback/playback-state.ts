/** What one open player screen knows of its stream. */
export interface PlaybackState {
  /** No frame shown yet, or a seek is still on its way. */
  isLoading: boolean;
  paused: boolean;
  castPaused: boolean;
  /** Seconds; undefined until the device player has loaded the stream. */
  duration?: number;
  /** Seconds; undefined until the first progress report. */
  currentTime?: number;
  /** Flips on every completed seek, so a cue layer can tell a jump from playback. */
  hasSeeked: boolean;
  finished: boolean;
}

export const initialPlaybackState: PlaybackState = {
  isLoading: true,
  paused: false,
  castPaused: false,
  hasSeeked: false,
  finished: false,
};

export type PlaybackEvent =
  | { type: 'load'; duration: number }
  | { type: 'firstFrame'; platform: 'ios' | 'android' | 'web' }
  | { type: 'progress'; currentTime: number; casting: boolean }
  | { type: 'seekCompleted' }
  | { type: 'end' }
  | { type: 'play' }
  | { type: 'pause' }
  /** The seek bar was released: the position jumps there at once and playback goes on. */
  | { type: 'seekTo'; target: number }
  /** A cast receiver's position: the player follows it while casting. */
  | { type: 'receiverProgress'; currentTime: number }
  | { type: 'castPaused'; paused: boolean }
  | { type: 'reset' };

const finite = (value: number) => Number.isFinite(value) && value >= 0;

export function playbackReducer(state: PlaybackState, event: PlaybackEvent): PlaybackState {
  switch (event.type) {
    case 'load':
      return finite(event.duration) ? { ...state, duration: event.duration } : state;
    case 'firstFrame':
      // iOS may report a paused player until its first frame; Android keeps what it had.
      return {
        ...state,
        isLoading: false,
        paused: event.platform === 'ios' ? false : state.paused,
      };
    case 'progress':
      if (event.casting || !finite(event.currentTime)) return state;
      return state.currentTime === event.currentTime
        ? state
        : { ...state, currentTime: event.currentTime };
    case 'seekCompleted':
      return { ...state, isLoading: false, hasSeeked: !state.hasSeeked };
    case 'end':
      return { ...state, finished: true };
    case 'play':
      return state.paused ? { ...state, paused: false } : state;
    case 'pause':
      return state.paused ? state : { ...state, paused: true };
    case 'seekTo':
      return { ...state, currentTime: event.target, paused: false };
    case 'receiverProgress':
      return finite(event.currentTime) && state.currentTime !== event.currentTime
        ? { ...state, currentTime: event.currentTime }
        : state;
    case 'castPaused':
      return state.castPaused === event.paused ? state : { ...state, castPaused: event.paused };
    case 'reset':
      return initialPlaybackState;
  }
}

/** Seek targets stay inside the stream, so a skip near either end lands on it. */
export function clampSeek(target: number, duration: number | undefined): number {
  const low = Math.max(0, Number.isFinite(target) ? target : 0);
  return duration !== undefined && Number.isFinite(duration) ? Math.min(low, duration) : low;
}

/** The lead time as seconds; undefined when it holds no number, so only the end hands over. */
export function leadSeconds(lead: unknown): number | undefined {
  if (typeof lead === 'number') return Number.isFinite(lead) ? lead : undefined;
  if (typeof lead !== 'string' || lead.trim() === '') return undefined;
  const seconds = Number(lead);
  return Number.isFinite(seconds) ? seconds : undefined;
}

/**
 * Whether the player hands over to the up-next screen now: at the end of the stream, or once
 * the position reaches the lead time before the end. A stream no longer than its lead time
 * plays to its end: handed over at once, it could not be watched at all.
 */
export function isHandOverDue(state: PlaybackState, lead: unknown): boolean {
  if (state.finished) return true;
  const { currentTime, duration } = state;
  if (currentTime === undefined || duration === undefined || currentTime === 0) return false;
  const seconds = leadSeconds(lead);
  return seconds !== undefined && duration > seconds && currentTime >= duration - seconds;
}

/** The address the device plays: the first one, with its first blank (only that one) removed. */
export function deviceAddress(urls: unknown): string {
  const first = Array.isArray(urls) ? urls[0] : undefined;
  return typeof first === 'string' ? first.replace(' ', '') : '';
}
