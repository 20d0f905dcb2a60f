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

/**
 * The saved position of what plays: where the stream starts, and where it is now kept, about
 * every ten seconds, at once on pause, at the end, on leaving and when the app goes away.
 */
export function useSavedPosition(identity: PlaybackContent['progress'], playback: Playback) {
  const progress = useStartedStore('ProgressStore');
  const [keeper] = useState(() => new PositionKeeper(progress, identity));
  const { currentTime, duration, paused, finished } = playback;
  useEffect(() => {
    keeper.update({ currentTime, duration, paused, finished });
    if (paused || finished) keeper.keep(true);
  }, [keeper, currentTime, duration, paused, finished]);
  useEffect(() => {
    const unfollow = progress.follow(() => keeper.keep(true));
    return () => {
      unfollow();
      keeper.keep(true);
    };
  }, [progress, keeper]);
  return { startAt: keeper.startAt };
}
