import type { Cue, SubtitleTrack } from '../model';

/**
 * The hosted subtitle files are authored 5 seconds ahead of their streams: every cue is shown
 * this much later than its own times say.
 */
export const SUBTITLE_DELAY_SECONDS = 5;
/** No cue stays on screen longer than this, whatever its end time says. */
export const MAX_CUE_SECONDS = 4;

/** The cues of a file, consumed from the front as playback passes them, and the text shown. */
export interface CueQueue {
  readonly cues: readonly Cue[];
  /** Index of the front cue; the ones before it are consumed. */
  readonly next: number;
  readonly shown: string;
}

export const EMPTY_QUEUE: CueQueue = { cues: [], next: 0, shown: '' };

export function queueOf(cues: readonly Cue[]): CueQueue {
  return { cues, next: 0, shown: '' };
}

/**
 * The queue after playback reached `position` seconds; the same object when nothing changed.
 * The shown text is always the front cue's, and only while the subtitle clock is within it: once
 * a cue is consumed its text goes too, or the last line before a pause in the dialogue would
 * stay up until the next one starts.
 */
export function advanceQueue(queue: CueQueue, position: number): CueQueue {
  if (!Number.isFinite(position)) return queue;
  const { cues } = queue;
  const t = Math.floor(position - SUBTITLE_DELAY_SECONDS);
  let next = queue.next;
  while (next < cues.length && cues[next].end <= t) next++;
  let shown = '';
  const front = cues[next];
  if (front) {
    const end = Math.min(front.end, front.start + MAX_CUE_SECONDS);
    if (t >= end) next++;
    // The readers removed the markup: text that shows a "<" is not taken for a tag again.
    else if (t >= front.start) shown = front.text;
  }
  return next === queue.next && shown === queue.shown ? queue : { cues, next, shown };
}

/**
 * The cue layer of one selected track: loads its cues, follows the position, reloads after a
 * seek, and drops every answer that arrives for a load it no longer waits for.
 */
export class CueLayerModel {
  private queue: CueQueue = EMPTY_QUEUE;
  private track: SubtitleTrack | null = null;
  private position: number | null = null;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: (track: SubtitleTrack) => Promise<Cue[]>) {}

  /** The text to draw; empty when nothing is to be drawn. */
  get text(): string {
    return this.queue.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getText = (): string => this.queue.shown;

  select(track: SubtitleTrack | null): void {
    if (sameTrack(track, this.track)) return;
    this.track = track;
    this.replace(EMPTY_QUEUE);
    this.reload();
  }

  /**
   * After a completed seek: the passed text goes at once and the cues are read anew. The last
   * position may be from before the seek, so the new cues wait for the next one: placed by the
   * old position they would be consumed up to where playback no longer is.
   */
  seeked(): void {
    this.position = null;
    this.replace({ ...this.queue, shown: '' });
    this.reload();
  }

  setPosition(position: number | null | undefined): void {
    if (typeof position !== 'number' || !Number.isFinite(position)) return;
    this.position = position;
    this.replace(advanceQueue(this.queue, position));
  }

  /** Stops listening for answers; the layer is going away. */
  dispose(): void {
    this.generation++;
    this.listeners.clear();
  }

  private reload(): void {
    const generation = ++this.generation;
    const track = this.track;
    if (!track) return;
    this.load(track).then(
      (cues) => {
        if (generation !== this.generation) return;
        const queue = queueOf(Array.isArray(cues) ? cues : []);
        this.replace(this.position === null ? queue : advanceQueue(queue, this.position));
      },
      () => {
        if (generation === this.generation) this.replace(EMPTY_QUEUE);
      },
    );
  }

  private replace(queue: CueQueue): void {
    if (queue === this.queue) return;
    const changed = queue.shown !== this.queue.shown;
    this.queue = queue;
    if (changed) for (const listener of this.listeners) listener();
  }
}

function sameTrack(a: SubtitleTrack | null, b: SubtitleTrack | null): boolean {
  if (!a || !b) return a === b;
  return a.id === b.id && a.contentId === b.contentId && a.name === b.name;
}
