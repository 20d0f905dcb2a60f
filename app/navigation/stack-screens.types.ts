import type { ComponentType } from 'react';

import type { HomeStackParamList } from './routes';

/** The screen of every stack route but `home`. */
export type StackScreens = {
  [Route in Exclude<keyof HomeStackParamList, 'home'>]: ComponentType<object>;
};
