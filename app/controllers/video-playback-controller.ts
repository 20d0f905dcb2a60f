import {
  action,
  actionBound,
  computed,
  computedStruct,
  makeObservable,
  observable,
  observableRef,
} from 'mobx';

import { crashReporter } from '../analytics/crash-reporter';
import { log } from '../analytics/log';
import {
  initialPlaybackState,
  isHandOverDue,
  playbackReducer,
  type PlaybackEvent,
  type PlaybackState,
} from '../playback/playback-state';
import { platformName } from '../platform/os';
import type { DeviceVideoProps } from '../platform/video-view.types';

const RETRY_AFTER_MS = 1000;

function serialised(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** What the screen that draws the video tells its controller; it hands in the newest on each draw. */
export interface VideoPlaybackHost {
  /** The stream's addresses as the opener gave them; the first one is logged on a failure. */
  urls: readonly unknown[] | undefined;
  /** Seconds before the end at which up-next takes over (any form `leadSeconds` reads). */
  lead: unknown;
  /** Opens the up-next screen. */
  onHandOver(): void;
  /** A failure of the stream, before it is loaded anew or given up. */
  onFailure(): void;
  /** A second failure: the screen goes. */
  onGiveUp(): void;
}

export type DeviceVideoEvents = Pick<
  DeviceVideoProps,
  'onLoad' | 'onFirstFrame' | 'onEnd' | 'onError' | 'onPlaybackRefused' | 'onPlayingChange'
>;

/**
 * One viewing on the device's player: loading, the position, the end, one new load after a
 * first failure, and the hand-over to up-next at the lead time before the end (once per visit).
 */
export class VideoPlaybackController {
  state: PlaybackState = initialPlaybackState;
  /** The device player is drawn (it is not for a moment after a failure). */
  videoPresent = true;
  /** Counts the loads: a new one draws a new device player. */
  attempt = 0;

  private errors = 0;
  private handedOver = false;
  private leaving = false;
  private retry: ReturnType<typeof setTimeout> | undefined;

  /** The device player's reports. */
  readonly events: DeviceVideoEvents;

  constructor(private host: VideoPlaybackHost) {
    makeObservable<VideoPlaybackController, 'fail'>(this, {
      state: observableRef,
      shown: computedStruct,
      currentTime: computed,
      videoPresent: observable,
      attempt: observable,
      dispatch: actionBound,
      progress: actionBound,
      handOver: actionBound,
      fail: action,
    });
    this.events = {
      onLoad: (duration) => this.dispatch({ type: 'load', duration }),
      onFirstFrame: () => {
        log('readyForDisplay', 'info');
        this.dispatch({ type: 'firstFrame', platform: platformName() });
      },
      onEnd: () => this.dispatch({ type: 'end' }),
      onError: (error) => this.fail(error),
      onPlaybackRefused: () => this.dispatch({ type: 'pause' }),
      // A pause or resume the device made by itself (a call, another app's audio).
      onPlayingChange: (playing) => this.dispatch({ type: playing ? 'play' : 'pause' }),
    };
  }

  setHost(host: VideoPlaybackHost): void {
    this.host = host;
  }

  /**
   * The state without the position: what the screen draws from. A progress report changes only
   * the position, and redraws only the parts that show it (they read `currentTime`).
   */
  get shown(): Omit<PlaybackState, 'currentTime'> {
    const { currentTime: _, ...rest } = this.state;
    return rest;
  }

  get currentTime(): number | undefined {
    return this.state.currentTime;
  }

  /** The position, for views that draw it; read inside an observer. */
  readonly position = (): number | undefined => this.currentTime;

  /** The state now, for handlers that outlive a draw. */
  readonly latest = (): PlaybackState => this.state;

  dispatch(event: PlaybackEvent): void {
    this.state = playbackReducer(this.state, event);
    if (isHandOverDue(this.state, this.host.lead)) this.handOver();
  }

  /** A device progress report; ignored while another device plays the stream. */
  progress(position: number, casting: boolean): void {
    this.dispatch({ type: 'progress', currentTime: position, casting });
  }

  /** Pauses and opens up-next, once per visit and never while the screen is going. */
  handOver(): void {
    if (this.handedOver || this.leaving) return;
    this.handedOver = true;
    this.state = playbackReducer(this.state, { type: 'pause' });
    this.host.onHandOver();
  }

  /** Coming back to the screen allows a new hand-over. */
  focus(focused: boolean): void {
    if (focused) this.handedOver = false;
  }

  /** Marks the screen as going; false when it already was. */
  readonly leave = (): boolean => {
    if (this.leaving) return false;
    this.leaving = true;
    return true;
  };

  /** The screen has gone: a load still waiting does not come. */
  dispose(): void {
    clearTimeout(this.retry);
  }

  private fail(error: unknown): void {
    log(`url ${String(this.host.urls?.[0] ?? '')}`, 'error');
    log(serialised(error), 'error');
    crashReporter.recordError(error, { context: 'playback' });
    this.host.onFailure();
    if (this.errors > 0) {
      this.leaving = true;
      this.host.onGiveUp();
      return;
    }
    this.errors += 1;
    this.videoPresent = false;
    this.state = initialPlaybackState;
    clearTimeout(this.retry);
    this.retry = setTimeout(
      action(() => {
        this.attempt += 1;
        this.videoPresent = true;
      }),
      RETRY_AFTER_MS,
    );
  }
}
