import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';

import { logCustomEvent } from '../../analytics/events';
import { app } from '../../config/app';
import { milestoneMessages, ViewingMilestones } from '../../playback/milestones';
import { useStores } from '../../stores/root-store-context';
import { useStartedStore } from '../../stores/use-started-store';

export interface MilestoneReportsInput {
  currentTime: number | undefined;
  duration: number | undefined;
  /** The route type of the title ("series", or anything else for movies). */
  type: unknown;
  continueWatchingParams: unknown;
}

/** Reports each milestone of one viewing once, as playback reaches it. */
export function useMilestoneReports(input: MilestoneReportsInput): void {
  const { currentTime, duration } = input;
  const report = useMilestoneReporter(input);
  useEffect(() => report(currentTime, duration), [report, currentTime, duration]);
}

/**
 * The same, following a position read as a MobX derivation: the reports keep pace with playback
 * without a draw.
 */
export function useFollowedMilestoneReports(
  input: Omit<MilestoneReportsInput, 'currentTime'> & { position: () => number | undefined },
): void {
  const { position, duration } = input;
  const report = useMilestoneReporter(input);
  useEffect(
    () =>
      reaction(position, (currentTime) => report(currentTime, duration), { fireImmediately: true }),
    [report, position, duration],
  );
}

/** Notes a position; the stores and the title are read as they are at that moment. */
function useMilestoneReporter(input: Omit<MilestoneReportsInput, 'currentTime' | 'duration'>) {
  const root = useStores();
  const session = useStartedStore('SessionStore');
  const region = useStartedStore('LanguageStore');
  const [milestones] = useState(() => new ViewingMilestones());
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });
  const [report] = useState(
    () => (currentTime: number | undefined, duration: number | undefined) => {
      const reports = milestones.update(currentTime, duration);
      if (reports.length === 0 || duration === undefined) return;
      const { type, continueWatchingParams } = latest.current;
      const series = type === 'series';
      const context = {
        brand: app.name,
        type,
        title: (series ? root.SeriesStore.currentSeries : root.MovieStore.movie) ?? {},
        list: series ? root.SeriesStore.series : root.MovieStore.movies,
        continueWatchingParams,
        uid: session.userId,
        country: region.region,
      };
      for (const report of reports) {
        for (const message of milestoneMessages(report, duration, context)) {
          if (message.kind === 'viewed') root.recordViewing(message.params);
          else {
            const { kind: _, ...event } = message;
            logCustomEvent(event);
          }
        }
      }
    },
  );
  return report;
}
