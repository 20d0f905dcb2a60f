export type Zone = 'prev' | 'next';

export interface DoubleTapActions {
  /** Skip 10 s back ("prev") or forward ("next"). */
  skip(zone: Zone): void;
  toggleControls(): void;
  /** Fade a zone's highlight in (150 ms) or out (550 ms). */
  highlight(zone: Zone, visible: boolean): void;
}

export const DOUBLE_TAP_MS = 400;
export const HIGHLIGHT_HOLD_MS = 1000;
export const HIGHLIGHT_FADE_OUT_MS = 550;

type Timer = ReturnType<typeof setTimeout>;

interface ZoneTimers {
  single?: Timer;
  highlight?: Timer;
}

/**
 * The two skip zones. A tap waits 400 ms and then toggles the controls; a second tap within
 * 400 ms cancels that and skips instead, and each further tap on a zone while its highlight
 * shows skips again. The last-tap time is shared by both zones; cancelling touches only the
 * tapped zone.
 */
export class DoubleTapZones {
  private lastTap = 0;
  private readonly timers: Record<Zone, ZoneTimers> = { prev: {}, next: {} };
  private actions: DoubleTapActions | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** The screen that receives the zones' actions; one player screen is open at a time. */
  bind(actions: DoubleTapActions | undefined): void {
    this.actions = actions;
  }

  tap(zone: Zone): void {
    const at = this.now();
    const delta = at - this.lastTap;
    const own = this.timers[zone];
    if (delta < DOUBLE_TAP_MS || own.highlight !== undefined) {
      this.cancel(zone);
      this.actions?.skip(zone);
      this.actions?.highlight(zone, true);
      own.highlight = setTimeout(() => {
        this.actions?.highlight(zone, false);
        // The zone counts as highlighted until its fade-out ends.
        own.highlight = setTimeout(() => this.cancel(zone), HIGHLIGHT_FADE_OUT_MS);
      }, HIGHLIGHT_HOLD_MS);
    } else {
      own.single = setTimeout(() => {
        own.single = undefined;
        this.actions?.toggleControls();
      }, DOUBLE_TAP_MS);
    }
    this.lastTap = at;
  }

  /** Drops every pending timer, as when the screen goes away. */
  reset(): void {
    this.cancel('prev');
    this.cancel('next');
    this.lastTap = 0;
  }

  private cancel(zone: Zone): void {
    const own = this.timers[zone];
    if (own.single !== undefined) clearTimeout(own.single);
    if (own.highlight !== undefined) clearTimeout(own.highlight);
    own.single = undefined;
    own.highlight = undefined;
  }
}
