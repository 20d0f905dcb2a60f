import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ContentCategory, DetailParams, PlaybackContent } from '../model';

export type { DetailParams, PlaybackContent };

/** A tab press hands the tab its category again, so the home screen can start over. */
type TabParams = { contentType?: string } | undefined;

export type HomeTabParamList = {
  movies: TabParams;
  series: TabParams;
  audios: TabParams;
};

export type HomeStackParamList = {
  home: NavigatorScreenParams<HomeTabParamList> | undefined;
  detail: DetailParams;
  player: { content: PlaybackContent; params: DetailParams };
  continueWatching: {
    contentType: ContentCategory;
    seriesId?: string;
    episodeId?: string;
    season?: number;
    parentParams?: DetailParams;
  };
  search: undefined;
  /** `next`: the signed-in screen the viewer asked for before being sent to log in. */
  login: { next?: SignedInRoute } | undefined;
  editAccount: undefined;
  successSign: { type: 'signUp' };
  signUp: undefined;
  removeAccount: undefined;
  unavailableModal: undefined;
};

/** Screens that only a signed-in viewer can open, and to which a log-in may lead back. */
export type SignedInRoute = 'editAccount' | 'removeAccount';

export type DrawerParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList> | undefined;
};

/** Routes over which the audio mini-player is drawn transparent. */
export const ROUTES_WITHOUT_MINI_PLAYER: readonly (keyof HomeStackParamList)[] = [
  'login',
  'editAccount',
  'successSign',
  'signUp',
  'unavailableModal',
  'removeAccount',
];

declare global {
  // Lets useNavigation() and links type-check against the app's own routes.

  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
