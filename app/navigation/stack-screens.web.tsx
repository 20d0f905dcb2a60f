import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { loadedPlayerScreen, loadPlayerScreen, preloadPlayer } from './player-preload.web';
import type { StackScreens } from './stack-screens.types';

/**
 * A screen fetched the first time it is opened, so the first page load carries only what home
 * draws. While it arrives the card stays empty (the header and bar of home are under it).
 * A fetch that failed is not kept: the screen's next draw (the fault screen's retry, or the
 * route opened again) fetches it anew, since `lazy` would otherwise throw the same error forever.
 * A screen whose code is already here (`loaded`) is drawn at once: a first draw that suspends
 * shows only after React's fallback throttle, some 300 ms later.
 */
function onDemand(
  load: () => Promise<ComponentType<object>>,
  loaded?: () => ComponentType<object> | undefined,
): ComponentType<object> {
  let failed = false;
  const fetchOnce = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failed = true;
        throw error;
      }
    });
  let current = fetchOnce();
  const latest = () => {
    if (failed) {
      failed = false;
      current = fetchOnce();
    }
    return current;
  };
  return function OnDemandScreen(props: object) {
    const [Screen] = useState(() => loaded?.() ?? latest());
    return (
      <Suspense fallback={<View style={{ flex: 1 }} testID="screen-loading" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const loadAccountScreens = () => import('./account-screens');

export const stackScreens: StackScreens = {
  detail: onDemand(async () => (await import('../screens/detail/detail-screen')).DetailScreen),
  player: onDemand(async () => {
    preloadPlayer();
    return (await loadPlayerScreen()).PlayerScreen;
  }, loadedPlayerScreen),
  continueWatching: onDemand(
    async () =>
      (await import('../screens/continue-watching/continue-watching-screen'))
        .ContinueWatchingScreen,
  ),
  search: onDemand(async () => (await import('../screens/search/search-screen')).SearchScreen),
  login: onDemand(async () => (await loadAccountScreens()).LoginScreen),
  editAccount: onDemand(async () => (await loadAccountScreens()).EditAccountScreen),
  successSign: onDemand(async () => (await loadAccountScreens()).SuccessSignScreen),
  signUp: onDemand(async () => (await loadAccountScreens()).SignUpScreen),
  removeAccount: onDemand(async () => (await loadAccountScreens()).RemoveAccount),
  unavailableModal: onDemand(
    async () =>
      (await import('../screens/unavailable-modal/unavailable-modal-screen'))
        .UnavailableModalScreen,
  ),
};
