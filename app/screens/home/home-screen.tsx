/*
 * Shows one category of the catalogue as a tab, or a wait or a dead end in its place.
 * `useHomeState` starts the list loads and reduces the region, texts, language and list to one
 * state, from which the view picks its body. A dead end leads back through `retry`, whose round
 * counter makes the loading effect run again. Separately, focus and blur events decide when a
 * category view is logged and the list rewound. The view is wrapped in `observer`, so store values
 * read in its hooks redraw it too.
 */
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logScreenView } from '../../analytics/events';
import { log } from '../../analytics/log';
import { DeadEnd } from '../../components/dead-end/dead-end';
import { deadEndText } from '../../components/dead-end/dead-end-texts';
import { useGaveUp } from '../../components/dead-end/use-gave-up';
import { DrawerHeader } from '../../components/header/drawer-header';
import { HomeList, type HomeListHandle } from '../../components/home/home-list';
import { asCategory, categoryViewName } from '../../components/home/home-rules';
import { categoryListState, loadListsWhenAbsent, loadRestOf } from '../../stores/list-loads';
import { Loading } from '../../components/loading/loading';
import { Screen } from '../../components/screen/screen';
import type { HomeStackParamList } from '../../navigation/routes';
import { useScreenTitle } from '../../navigation/screen-title';
import { messageOf, type ContentCategory, type ContentRecord } from '../../model';
import { deviceInfo } from '../../platform/device-info';
import { useStores } from '../../stores/root-store-context';
import { useStartSettled } from '../../stores/use-start-settled';
import { useStartedStore } from '../../stores/use-started-store';
import { HEADER_HEIGHT } from '../../theme/presets';

export interface HomeScreenProps {
  /** The tab's category; the route name when not given. */
  contentType?: string;
}

/**
 * Runs `onTabSwitch` each time the viewer comes to this tab from another tab, and `onFirstShow`
 * once; coming back from a screen pushed over the tabs is neither.
 */
function useTabArrivals(onFirstShow: () => void, onTabSwitch: () => void) {
  const navigation = useNavigation();
  const route = useRoute();
  const shown = useRef(false);
  const leftForTab = useRef(false);
  // Holds the latest callbacks, refreshed after every render, so the listeners below can call them
  // without being removed and added again each time.
  const handlers = useRef({ onFirstShow, onTabSwitch });
  useEffect(() => {
    handlers.current = { onFirstShow, onTabSwitch };
  });

  useEffect(() => {
    const first = () => {
      // The first showing can be noticed both by the check at mount and by a focus event; this
      // flag makes it count once.
      if (shown.current) return;
      shown.current = true;
      handlers.current.onFirstShow();
    };
    // The tab may already be focused when the effect runs, and then no focus event need follow for
    // this arrival.
    if (navigation.isFocused()) first();
    const offFocus = navigation.addListener('focus', () => {
      if (!shown.current) first();
      else if (leftForTab.current) handlers.current.onTabSwitch();
      // Cleared on each focus, so one departure for another tab counts for one return only.
      leftForTab.current = false;
    });
    const offBlur = navigation.addListener('blur', () => {
      const state = navigation.getState();
      const focused = state?.routes[state.index]?.key;
      // When another tab is chosen, the tab state already points to a different route key. When a
      // screen is pushed over the tabs, it still points to this one, so the flag stays false and
      // the return is not taken for a switch.
      leftForTab.current = state?.type === 'tab' && focused !== route.key;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, route.key]);
}

const TAB_TEXT_KEY: Record<ContentCategory, string> = {
  movies: 'cat1',
  series: 'cat2',
  audios: 'cat3',
};

const categoryTitle = (category: string) => category.charAt(0).toUpperCase() + category.slice(1);

type HomeState = 'loading' | 'ready' | 'no-location' | 'no-catalogue';

/**
 * What the tab can show: the lists, a wait, or, once the region, the texts or the lists are
 * known not to be coming (a failed answer, or no answer for a while), a dead end. Nothing is
 * tried again until the viewer asks with `retry`.
 */
function useHomeState(category: ContentCategory) {
  const root = useStores();
  const session = useStartedStore('SessionStore');
  const languageStore = useStartedStore('LanguageStore');
  const region = languageStore.region;
  const sessionSettled = useStartSettled('SessionStore');
  const locationSettled = useStartSettled('LanguageStore');
  // Raised after each retry. As a dependency of the loading effect it triggers a new load even
  // when category and region are unchanged.
  const [round, setRound] = useState(0);
  const [retrying, setRetrying] = useState(false);

  // Before the first paint: an absent list that is not loading then means a load that failed.
  useLayoutEffect(() => {
    loadListsWhenAbsent(root, category, region);
  }, [root, category, region, round]);

  const { list, isLoading } = categoryListState(root, category);
  // Two separate waits: the first runs while there is no region, the second only once the region
  // is known and the list is loading.
  const regionLate = useGaveUp(!region, round);
  const listsLate = useGaveUp(!!region && isLoading, round);

  // Without texts the database itself is failing, which also hides the region: that is the
  // message then, not the location.
  const textsMissing = sessionSettled && !session.texts.loaded;
  // Without a region the lists cannot come, so that case is settled first. For example, with
  // location settled, no region and texts loaded, the result is `no-location`; with region ES,
  // loading over and the list undefined it is `no-catalogue`. An empty list is not undefined, so
  // it still counts as ready.
  let state: HomeState;
  if (!region) {
    const gaveUp = !retrying && (locationSettled || regionLate);
    state = gaveUp ? (textsMissing ? 'no-catalogue' : 'no-location') : 'loading';
  } else if (
    (!session.language && sessionSettled && !retrying) ||
    (!isLoading && list === undefined) ||
    listsLate
  ) {
    state = 'no-catalogue';
  } else {
    state = session.language && !isLoading && list !== undefined ? 'ready' : 'loading';
  }

  const retry = useCallback(async () => {
    // While this is set, a missing region or language shows as loading again instead of the dead
    // end the viewer has just left.
    setRetrying(true);
    try {
      await Promise.all([
        languageStore.region ? undefined : languageStore.locate(),
        session.retryStart(),
      ]);
    } catch (error) {
      log(`Retry did not bring what home needs: ${messageOf(error)}`, 'error');
    } finally {
      setRetrying(false);
      // Runs after a failure too, so an absent list gets its new attempt even if the session or
      // the location did not recover.
      setRound((r) => r + 1);
    }
  }, [languageStore, session]);

  // Before the session has a language the device's is used, cut to its first part: `es-ES` gives
  // `es`. With neither, the result is null.
  const language = session.language ?? deviceInfo.locale()?.split('-')[0] ?? null;
  return { state, list, language, retry };
}

function HomeScreenView({ contentType }: HomeScreenProps) {
  const route = useRoute();
  const category: ContentCategory = asCategory(contentType ?? route.name);
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  // The three results are not used here; the list itself is read through the root store in
  // `useHomeState`.
  useStartedStore('MovieStore');
  useStartedStore('SeriesStore');
  useStartedStore('AudioStore');
  const list = useRef<HomeListHandle>(null);
  const home = useHomeState(category);
  const session = useStartedStore('SessionStore');
  // Another device may have changed the list since this one last looked.
  const myList = useStartedStore('MyListStore');
  useFocusEffect(
    useCallback(() => {
      void myList.sync();
    }, [myList]),
  );
  // An empty translation falls back to the category name with a capital, so `movies` becomes
  // `Movies`.
  useScreenTitle(session.translate(TAB_TEXT_KEY[category]) || categoryTitle(category));

  const logView = useCallback(
    () => logScreenView({ name: categoryViewName(category) }),
    [category],
  );
  useTabArrivals(logView, () => {
    logView();
    // The handle is null while a wait or a dead end is shown instead of the list, hence the
    // optional call.
    list.current?.rewind();
  });

  const open = useCallback(
    (title: ContentRecord, index: number) => {
      // A title without an id cannot be looked up by the detail screen, so pressing it does
      // nothing.
      if (title.id) navigation.navigate('detail', { id: title.id, type: category, index });
    },
    [navigation, category],
  );
  const root = useStores();
  const nearEnd = useCallback(() => loadRestOf(root, category), [root, category]);
  // Takes the type from the title's own card, since a trending title may belong to another
  // category than this tab, and passes no index because it has no position in the tab's list.
  const openTrending = useCallback(
    (title: ContentRecord, type: ContentCategory) => {
      if (title.id) navigation.navigate('detail', { id: title.id, type });
    },
    [navigation],
  );

  let body;
  if (home.state === 'ready' && home.list) {
    body = (
      <HomeList
        ref={list}
        titles={home.list}
        category={category}
        onOpen={open}
        onOpenTrending={openTrending}
        onNearEnd={nearEnd}
      />
    );
  } else if (home.state === 'no-location' || home.state === 'no-catalogue') {
    body = (
      <DeadEnd
        message={deadEndText(
          home.state === 'no-location' ? 'location' : 'catalogue',
          home.language,
        )}
        actionLabel={deadEndText('tryAgain', home.language)}
        onAction={() => void home.retry()}
        testID="home-dead-end"
      />
    );
  } else {
    body = <Loading visible />;
  }
  return (
    <Screen preset="fixed" backgroundColor="black" testID={`home-screen-${category}`}>
      <View style={styles.header}>
        <DrawerHeader showSearchButton />
      </View>
      <View style={[styles.body, home.state === 'ready' ? null : styles.belowHeader]}>{body}</View>
    </Screen>
  );
}

/**
 * `useHomeState` runs as part of this component's render, so the observer also tracks the store
 * fields read inside that hook.
 */
export const HomeScreen = observer(HomeScreenView);

const styles = StyleSheet.create({
  // The standard header floats over the carousel, as in every fixed frame.
  header: { zIndex: 30, height: HEADER_HEIGHT },
  body: { flex: 1, marginTop: -HEADER_HEIGHT },
  belowHeader: { marginTop: 0 },
});
