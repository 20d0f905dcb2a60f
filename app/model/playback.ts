import type { ContentCategory } from './content';

/** Parameters of the detail screen; the up-next screen adds the last two. */
export type DetailParams = {
  id: string;
  type: ContentCategory;
  index?: number;
  autoPlay?: boolean;
  nextContentIndexes?: Record<string, number>;
};

export type PlaybackContent = {
  title: string;
  urls: string[];
  continueWatchingParams?: Record<string, unknown>;
  secondsForContinueWatching?: number | string;
};
