import type { CastConnection, CastSubscription, RemoteMediaClient } from '../model';
import { messageOf } from '../model';
import { castActiveTrackIds, castLoadRequest, type CastableTrack } from './casting';

/** How long the receiver's start and hand-over wait before the player follows them. */
export const RECEIVER_FOLLOW_MS = 1000;

/** A receiver that has not taken the title by then is given up on. */
export const CAST_LOAD_TIMEOUT_MS = 15_000;

/** What the casting rules read from and do to the player screen that holds them. */
export interface CastPlayerSide {
  urls: unknown;
  title: string;
  /** Last known position in seconds, from the device or the receiver. */
  currentTime(): number | undefined;
  tracks(): readonly CastableTrack[] | null | undefined;
  selectedTrack(): { name: string } | null | undefined;
  /** Whether a receiver position is past the lead time before the end. */
  isHandOverDue(position: number): boolean;
  /** The position the receiver reports becomes the player's. */
  setCurrentTime(position: number): void;
  setPaused(paused: boolean): void;
  setCastPaused(paused: boolean): void;
  seekDevice(seconds: number): void;
  showControls(): void;
  /** Opens the up-next screen, as the player's own hand-over does. */
  handOver(): void;
  /**
   * The receiver did not take the title: the screen stops casting (the device's video shows
   * again) and tells the viewer; the session resumes the device where it was.
   */
  castFailed(): void;
  endSessionAndStop(): Promise<void>;
  log(message: unknown, level?: 'error' | 'info'): void;
}

/**
 * The player's side of a cast: follows the connection record, loads the title on a receiver,
 * follows the receiver's events and hands the stream back to the device when casting ends.
 */
export class CastSession {
  private connection: CastConnection = { chromecast: null, airplay: null };
  private subscriptions: CastSubscription[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private handedOver = false;
  private closed = false;
  /** Where the device resumes after a failed load, until the connection drops the receiver. */
  private resumeAt: number | undefined;

  /** The screen hands in its newest reads and actions on every draw. */
  constructor(private player: CastPlayerSide) {}

  setPlayer(player: CastPlayerSide): void {
    this.player = player;
  }

  get client(): RemoteMediaClient | null {
    return this.connection.chromecast;
  }

  /** Applies a new connection record; the same record again changes nothing. */
  update(next: CastConnection): void {
    const previous = this.connection;
    if (this.closed) return;
    if (previous.chromecast === next.chromecast && previous.airplay === next.airplay) return;
    this.connection = next;

    if (previous.chromecast !== next.chromecast) {
      this.unfollow();
      if (next.chromecast) this.follow(next.chromecast);
    }
    if (next.chromecast) {
      this.load(next.chromecast);
      return;
    }
    if (previous.chromecast && this.resumeAt !== undefined) {
      // The receiver never played: the device plays on from where it stopped.
      const at = this.resumeAt;
      this.resumeAt = undefined;
      this.player.seekDevice(at);
      this.player.setPaused(false);
      return;
    }
    if (previous.chromecast) {
      // The device takes over where the receiver was, and waits for the viewer to press play.
      this.player.setPaused(true);
      this.player.seekDevice(this.player.currentTime() ?? 0);
      return;
    }
    if (previous.airplay === true && next.airplay === false) {
      this.player.setPaused(false);
      this.player.showControls();
    }
  }

  /** The player is closing: a receiver that still plays is stopped with the session. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unfollow();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    if (this.connection.chromecast) this.endSession();
  }

  play(): void {
    this.command('play', (client) => client.play());
  }

  pause(): void {
    this.command('pause', (client) => client.pause());
  }

  seek(seconds: number): void {
    this.command('seek', (client) => client.seek(seconds));
  }

  /** The subtitle menu's choice, as the receiver's active tracks (none for "OFF"). */
  chooseTrack(selected: { name: string } | null): void {
    const ids = castActiveTrackIds(this.player.tracks(), selected);
    this.command('track choice', (client) => client.setActiveTrackIds(ids));
  }

  private command(what: string, run: (client: RemoteMediaClient) => Promise<void>): void {
    const client = this.connection.chromecast;
    if (!client) return;
    run(client).catch((error: unknown) =>
      this.player.log(`Receiver ${what} failed: ${messageOf(error)}`, 'error'),
    );
  }

  private load(client: RemoteMediaClient): void {
    const { player } = this;
    const position = player.currentTime() ?? 0;
    const request = castLoadRequest({
      urls: player.urls,
      title: player.title,
      currentTime: position,
      tracks: player.tracks(),
    });
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      this.timers.delete(timer);
      player.log(String(Array.isArray(player.urls) ? player.urls[0] : ''), 'error');
      player.log(error, 'error');
      if (this.closed || this.connection.chromecast !== client) return;
      this.resumeAt = position;
      this.endSession();
      player.castFailed();
    };
    const timer = setTimeout(
      () =>
        fail(new Error(`The receiver did not answer the load within ${CAST_LOAD_TIMEOUT_MS} ms`)),
      CAST_LOAD_TIMEOUT_MS,
    );
    this.timers.add(timer);
    client.loadMedia(request).then(() => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      this.timers.delete(timer);
      if (this.closed || this.connection.chromecast !== client) return;
      player.setPaused(true);
      const selected = player.selectedTrack();
      if (!selected) return;
      const ids = castActiveTrackIds(player.tracks(), selected);
      if (ids.length > 0) this.command('track choice', (c) => c.setActiveTrackIds(ids));
    }, fail);
  }

  private follow(client: RemoteMediaClient): void {
    const { player } = this;
    this.subscriptions = [
      client.onMediaPlaybackStarted(() => {
        player.log('Chromecast started...', 'info');
        this.later(() => player.setCastPaused(false));
      }),
      client.onMediaProgressUpdated((position) => {
        player.log(position);
        if (!Number.isFinite(position)) return;
        player.setCurrentTime(position);
        if (this.handedOver || !player.isHandOverDue(position)) return;
        this.handedOver = true;
        this.later(() => {
          player.setCastPaused(true);
          player.setPaused(true);
          this.endSession();
          player.handOver();
        });
      }),
      client.onMediaPlaybackEnded((status) => {
        player.log(status);
        player.log('ended');
      }),
    ];
  }

  private unfollow(): void {
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.subscriptions = [];
  }

  private endSession(): void {
    this.player
      .endSessionAndStop()
      .catch((error: unknown) =>
        this.player.log(`Ending the cast session failed: ${messageOf(error)}`, 'error'),
      );
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, RECEIVER_FOLLOW_MS);
    this.timers.add(timer);
  }
}
