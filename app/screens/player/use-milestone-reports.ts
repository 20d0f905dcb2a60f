import { useEffect, useState } from 'react';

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
  const root = useStores();
  const session = useStartedStore('SessionStore');
  const region = useStartedStore('LanguageStore');
  const [milestones] = useState(() => new ViewingMilestones());
  useEffect(() => {
    const reports = milestones.update(currentTime, duration);
    if (reports.length === 0 || duration === undefined) return;
    const series = input.type === 'series';
    const context = {
      brand: app.name,
      type: input.type,
      title: (series ? root.SeriesStore.currentSeries : root.MovieStore.movie) ?? {},
      list: series ? root.SeriesStore.series : root.MovieStore.movies,
      continueWatchingParams: input.continueWatchingParams,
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
    // Milestones follow the position; the stores are read as they are at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentTime, duration]);
}
