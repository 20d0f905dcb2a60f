import {
  action,
  actionBound,
  compareShallow,
  compareStructural,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';

import { logCustomEvent } from '../analytics/events';
import { titleLabel, type ContentRecord, type EpisodeRecord } from '../model';
import {
  FRESH_MILESTONES,
  nextMilestones,
  type AudioMilestone,
  type AudioMilestoneState,
} from '../playback/audio-milestones';
import { audioTitlePlayParams, audioTrackFor, startIndex } from '../playback/audio-player-rules';
import { locateItem } from '../playback/playback-request';
import { SLEEP_OFF, sleepDelay, sleepDue, sleepsAtItemEnd } from '../playback/sleep-timer';
import { onAppReturn } from '../platform/app-return';
import type { AudioEngine, AudioEngineEvent } from '../platform/audio-engine.types';
import { platformName } from '../platform/os';
import type { RootStore } from '../stores/root-store';

/** Playback starts this long after an item is queued. */
export const PLAY_DELAY_MS = 1000;

/** The skip buttons' steps, in seconds. */
export const SKIP_BACK_SECONDS = 15;
export const SKIP_FORWARD_SECONDS = 30;

const VIEWED: Record<Exclude<AudioMilestone, 'half'>, number> = { first: 0, ten: 10, eighty: 80 };

/**
 * Drives the platform's player from the audio store's item list: one item queued at a time,
 * started a moment after it is queued, the next one when it ends, until the list runs out.
 */
export class AudioPlayerController {
  index = 0;
  busy = false;
  playing = false;
  /** Whole seconds played: what is drawn, so the player redraws once a second, not on every tick. */
  position = 0;
  duration = 0;

  /** The item list and title being played: the store's, once its writes have settled. */
  chapters: readonly EpisodeRecord[] | undefined = undefined;
  detail: ContentRecord | undefined = undefined;

  private syncQueued = false;
  private stopped = true;
  private milestones: AudioMilestoneState = FRESH_MILESTONES;
  private seeked = false;
  private generation = 0;
  private playTimer: ReturnType<typeof setTimeout> | undefined;
  private sleepTimer: ReturnType<typeof setTimeout> | undefined;
  /** The load that starts on the player's own ready report (an item that followed an end). */
  private startOnReady: number | undefined;
  /** The position of the last report, to the fraction: skips count from where playback is. */
  private exactPosition = 0;
  /** A report of the item now loaded has been taken in whole (not only its exact position). */
  private counted = false;
  /** Where the item now loading continues, applied once it can seek. */
  private startAt: number | undefined;
  /** The list the last run left open, brought back paused; undefined once it is taken in. */
  private reopened: readonly EpisodeRecord[] | undefined;
  /** The item stays paused once ready, until the listener plays it. */
  private holdPaused = false;
  /** The player was folded into the mini player for what came back, not by the listener. */
  private foldedForReopened = false;

  constructor(
    private readonly root: RootStore,
    private readonly engine: AudioEngine,
    private readonly clock: () => number = Date.now,
  ) {
    makeObservable<AudioPlayerController, 'loadCurrent' | 'onEvent' | 'sync'>(this, {
      index: observable,
      busy: observable,
      playing: observable,
      position: observable,
      duration: observable,
      chapters: observableRef,
      detail: observableRef,
      play: actionBound,
      pause: actionBound,
      fallAsleep: actionBound,
      next: actionBound,
      previous: actionBound,
      seek: actionBound,
      skip: actionBound,
      close: actionBound,
      loadCurrent: action,
      onEvent: action,
      sync: action,
    });
  }

  private get store() {
    return this.root.AudioStore;
  }

  get count(): number {
    return this.chapters?.length ?? 0;
  }

  get item(): EpisodeRecord | undefined {
    return this.chapters?.[this.index];
  }

  /** Sets the player up and follows the store until the returned stop is called. */
  start(): () => void {
    // What the last run left open comes back paused, in the mini player, where it stopped.
    const left = this.store.chapters;
    this.reopened = Array.isArray(left) && left.length > 0 ? left : undefined;
    if (left !== undefined && !this.reopened) this.store.setChapters(undefined);
    void this.store.start();
    this.stopped = false;
    // A fresh platform player has nothing queued: whatever the store holds is loaded anew.
    runInAction(() => {
      this.chapters = undefined;
      this.detail = undefined;
    });
    void this.engine.setup();
    const off = this.engine.subscribe((event) => this.onEvent(event));
    const unfollow = this.root.ProgressStore.follow(() => this.keepPosition(true));
    const stops = [
      reaction(
        () => [this.store.chapters, this.store.detail],
        () => this.scheduleSync(),
        { equals: compareShallow, fireImmediately: true },
      ),
      reaction(
        () => ({ next: this.index + 1 < this.count, previous: this.index > 0 && this.count > 0 }),
        (capabilities) => this.engine.setCapabilities(capabilities),
        { equals: compareStructural, fireImmediately: true },
      ),
      reaction(
        () => this.store.player.playbackRate,
        (rate) => this.engine.setRate(rate),
        { fireImmediately: true },
      ),
      reaction(
        () => this.store.player.sleep,
        (sleep) => {
          clearTimeout(this.sleepTimer);
          const delay = sleepDelay(sleep, this.clock());
          if (delay === undefined) return;
          this.sleepTimer = setTimeout(this.fallAsleep, delay);
        },
        { fireImmediately: true },
      ),
    ];
    // The timer above does not run on a locked Android phone; the clock is asked again.
    const offReturn = onAppReturn(() => this.checkSleep());
    return () => {
      this.keepPosition(true);
      this.stopped = true;
      stops.forEach((stop) => stop());
      off();
      offReturn();
      unfollow();
      clearTimeout(this.playTimer);
      clearTimeout(this.sleepTimer);
      this.generation++;
      this.engine.teardown();
    };
  }

  /**
   * Callers write the list and the title one after the other (and may clear the list first):
   * they are taken together once the writes of that turn are done, so one item is queued.
   */
  private scheduleSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    void Promise.resolve().then(() => this.sync());
  }

  /** A new list or title starts at the title's index. */
  private sync(): void {
    this.syncQueued = false;
    if (this.stopped) return;
    const { chapters, detail } = this.store;
    if (chapters === this.chapters && detail === this.detail) return;
    // The item that was playing keeps its position before another takes its place.
    this.keepPosition(true);
    this.chapters = chapters;
    this.detail = detail;
    const reopening = chapters !== undefined && chapters === this.reopened;
    this.reopened = undefined;
    if (reopening) {
      this.index = this.leftAt(chapters, detail);
      this.foldedForReopened = !this.store.player.collapsed;
      this.store.player.setCollapsed(true);
      this.loadCurrent(false);
      return;
    }
    // Something the listener starts opens as it would have without what came back.
    if (this.foldedForReopened && chapters !== undefined) this.store.player.setCollapsed(false);
    this.foldedForReopened = false;
    this.index = startIndex(detail, this.count);
    this.loadCurrent();
  }

  /** The item the last run stopped in: the title's newest saved one, else the one it played. */
  private leftAt(list: readonly EpisodeRecord[], detail: ContentRecord | undefined): number {
    const titleId = typeof detail?.id === 'string' ? detail.id : undefined;
    const saved = titleId ? this.root.ProgressStore.latestOf('audios', titleId) : undefined;
    const playing = this.store.currentEpisode?.contentId;
    for (const wanted of [saved?.itemId, playing]) {
      const at = wanted === undefined ? -1 : list.findIndex((item) => item?.contentId === wanted);
      if (at >= 0) return at;
    }
    return startIndex(detail, list.length);
  }

  play(): void {
    this.holdPaused = false;
    this.playing = true;
    this.engine.play();
  }

  pause(): void {
    this.playing = false;
    this.engine.pause();
    this.keepPosition(true);
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  seek(seconds: number): void {
    if (!Number.isFinite(seconds)) return;
    this.seeked = true;
    this.engine.seekTo(Math.trunc(seconds));
  }

  fallAsleep(): void {
    this.store.player.setSleep(SLEEP_OFF);
    // A delayed start still pending would wake it again once timers run.
    clearTimeout(this.playTimer);
    this.pause();
  }

  private checkSleep(): void {
    if (sleepDue(this.store.player.sleep, this.clock())) this.fallAsleep();
  }

  /** Moves by `seconds` from where playback is, within the item. */
  skip(seconds: number): void {
    const end = this.duration > 0 ? this.duration : Infinity;
    // From the reported position itself: the drawn whole seconds lag it by up to one.
    const target = Math.max(0, Math.min(this.exactPosition + seconds, end));
    this.exactPosition = target;
    this.position = Math.floor(target);
    this.seeked = true;
    this.engine.seekTo(target);
  }

  close(): void {
    this.pause();
    this.store.setChapters(undefined);
  }

  /** Saves where the current item is: now, or at the saved positions' own pace. */
  private keepPosition(now: boolean, position = this.position): void {
    const item = this.item;
    const detail = this.detail;
    const titleId = typeof detail?.id === 'string' ? detail.id : undefined;
    const itemId = typeof item?.contentId === 'string' ? item.contentId : undefined;
    if (!detail || !titleId || !itemId || !(this.duration > 0)) return;
    const place = locateItem('audios', detail, { itemId });
    this.root.ProgressStore.report(
      {
        category: 'audios',
        titleId,
        itemId,
        ...(place ? { group: place.group, item: place.item } : {}),
        ...titleLabel(detail),
        position,
        duration: this.duration,
      },
      { now },
    );
  }

  private step(by: 1 | -1): void {
    const target = this.index + by;
    if (target < 0 || target >= this.count) return;
    this.busy = true;
    this.pause();
    this.index = target;
    this.loadCurrent();
  }

  /** The current item queued alone, then started a moment later unless `autoplay` is off. */
  private loadCurrent(autoplay = true): void {
    const mine = ++this.generation;
    clearTimeout(this.playTimer);
    this.holdPaused = !autoplay;
    this.milestones = FRESH_MILESTONES;
    this.seeked = false;
    this.position = 0;
    this.exactPosition = 0;
    this.duration = 0;
    this.counted = false;
    const list = this.chapters;
    if (!list) {
      this.playing = false;
      this.busy = false;
      this.engine.clear();
      this.store.player.setSleep(SLEEP_OFF);
      return;
    }
    this.busy = true;
    const item = list[this.index];
    if (item) this.store.setCurrentEpisode(item);
    const detail = this.detail;
    if (!detail || !item) return;
    this.startAt =
      typeof detail.id === 'string' && typeof item.contentId === 'string'
        ? this.root.ProgressStore.resumeAt('audios', detail.id, item.contentId)
        : undefined;
    const track = audioTrackFor({
      index: this.index,
      item,
      detail,
      language: this.root.SessionStore.language,
      platform: platformName(),
    });
    void this.engine.load(track).then(
      action(() => {
        if (mine !== this.generation) return;
        this.busy = false;
        if (autoplay) this.playTimer = setTimeout(this.play, PLAY_DELAY_MS);
      }),
    );
  }

  private onEvent(event: AudioEngineEvent): void {
    switch (event.type) {
      case 'progress': {
        this.exactPosition = event.position;
        this.checkSleep();
        // A browser reports about four times a second: what is drawn, saved and counted moves
        // by whole seconds, so the reports in between stop here.
        const whole = Math.floor(event.position);
        if (whole === this.position && event.duration === this.duration && this.counted) break;
        this.counted = true;
        this.position = whole;
        this.duration = event.duration;
        this.report(event.position, event.duration);
        // Until the saved position is applied, the item's start is not a position to keep.
        if (event.position > 0 && this.startAt === undefined) this.keepPosition(false);
        break;
      }
      case 'ended':
        if (!(event.position > 0)) break;
        // Played to its end: watched, whatever the last report said.
        this.keepPosition(true, this.duration > 0 ? this.duration : event.position);
        if (sleepsAtItemEnd(this.store.player.sleep)) {
          this.fallAsleep();
        } else if (this.index + 1 < this.count) {
          this.next();
          // With the screen locked no timer runs: the new item starts when the player has it.
          this.startOnReady = this.generation;
        } else {
          this.close();
        }
        break;
      case 'ready':
        if (this.startAt !== undefined) {
          this.seek(this.startAt);
          this.position = this.startAt;
          this.exactPosition = this.startAt;
          this.startAt = undefined;
        }
        if (this.startOnReady === this.generation) {
          this.startOnReady = undefined;
          clearTimeout(this.playTimer);
          this.play();
        } else if (platformName() === 'ios' && !this.holdPaused) {
          // iOS holds a queued item until told again once it is ready.
          this.play();
        }
        break;
      case 'remote':
        ({
          play: this.play,
          pause: this.pause,
          next: this.next,
          previous: this.previous,
          skipBack: () => this.skip(-SKIP_BACK_SECONDS),
          skipForward: () => this.skip(SKIP_FORWARD_SECONDS),
        })[event.command]();
        break;
      case 'remoteSeek':
        this.seek(event.position);
        break;
    }
  }

  private report(position: number, duration: number): void {
    const item = this.item;
    if (!item || !(duration > 0)) return;
    const result = nextMilestones(this.milestones, {
      position,
      duration,
      at: this.clock(),
      rate: this.store.player.playbackRate,
      seeked: this.seeked,
    });
    this.milestones = result.state;
    this.seeked = false;
    for (const milestone of result.send) {
      if (milestone === 'half') {
        const record = { contentTitle: item.titleEN, contentId: item.contentId };
        logCustomEvent({ name: 'title_play_viewed', params: record });
        this.root.recordViewing({
          uid: this.root.SessionStore.userId,
          country: this.root.LanguageStore.region,
          ...record,
        });
      } else {
        logCustomEvent({
          name: 'title_play',
          params: audioTitlePlayParams({
            item,
            detail: this.detail,
            audios: this.store.audios,
            duration,
            viewed: VIEWED[milestone],
          }),
        });
      }
    }
  }
}
