import type { ContentCategory } from './content';
import type { ProgressEntry } from './progress';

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
  /** What is played, for its saved position: the player resumes there and keeps it. */
  progress?: ProgressIdentity;
};

/** A movie, episode or chapter as the saved positions name it. */
export type ProgressIdentity = Pick<ProgressEntry, 'category' | 'titleId'> &
  Partial<Pick<ProgressEntry, 'itemId' | 'group' | 'item' | 'picture' | 'names'>>;
