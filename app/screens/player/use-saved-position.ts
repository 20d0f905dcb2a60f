import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import type { PlaybackContent } from '../../model';
import type { PlaybackState } from '../../playback/playback-state';
import type { ProgressStore } from '../../stores/progress-store';
import { useStartedStore } from '../../stores/use-started-store';

/** How close to the saved position the first report must be before positions count again. */
const ARRIVAL_SLACK_S = 2;

type Playback = Pick<PlaybackState, 'currentTime' | 'duration' | 'paused' | 'finished'>;

/** Where one viewing started and where it is, handed to the saved positions. */
class PositionKeeper {
  readonly startAt: number | undefined;
  private playback: Playback | undefined;
  // Until the stream has reached the saved position, its first moments are not a position.
  private arrived: boolean;

  constructor(
    private readonly progress: ProgressStore,
    private readonly identity: PlaybackContent['progress'],
  ) {
    this.startAt = identity
      ? progress.resumeAt(identity.category, identity.titleId, identity.itemId)
      : undefined;
    this.arrived = this.startAt === undefined;
  }

  update(playback: Playback): void {
    const moved = playback.currentTime !== this.playback?.currentTime;
    this.playback = playback;
    const { currentTime } = playback;
    if (!moved || currentTime === undefined || currentTime <= 0) return;
    if (!this.arrived && currentTime >= (this.startAt ?? 0) - ARRIVAL_SLACK_S) this.arrived = true;
    this.keep(false);
  }

  keep(now: boolean): void {
    const { identity, playback } = this;
    if (!identity || !playback || !this.arrived) return;
    const { currentTime, duration, finished } = playback;
    if (currentTime === undefined || duration === undefined) return;
    this.progress.report(
      { ...identity, position: finished ? duration : currentTime, duration },
      { now },
    );
  }
}

const samePlayback = (a: Playback, b: Playback) =>
  a.currentTime === b.currentTime &&
  a.duration === b.duration &&
  a.paused === b.paused &&
  a.finished === b.finished;

/**
 * The saved position of what plays: where the stream starts, and where it is now kept, about
 * every ten seconds, at once on pause, at the end, on leaving and when the app goes away.
 * It follows the playback state itself, so progress reports keep it without a redraw.
 */
export function useSavedPosition(identity: PlaybackContent['progress'], state: () => Playback) {
  const progress = useStartedStore('ProgressStore');
  const [keeper] = useState(() => new PositionKeeper(progress, identity));
  useEffect(
    () =>
      reaction(
        () => {
          const { currentTime, duration, paused, finished } = state();
          return { currentTime, duration, paused, finished };
        },
        (playback) => {
          keeper.update(playback);
          if (playback.paused || playback.finished) keeper.keep(true);
        },
        { fireImmediately: true, equals: samePlayback },
      ),
    [keeper, state],
  );
  useEffect(() => {
    const unfollow = progress.follow(() => keeper.keep(true));
    return () => {
      unfollow();
      keeper.keep(true);
    };
  }, [progress, keeper]);
  return { startAt: keeper.startAt };
}
