import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { logScreenView } from '../../analytics/events';
import { DrawerHeader } from '../../components/header/drawer-header';
import { HomeList, type HomeListHandle } from '../../components/home/home-list';
import { asCategory, categoryViewName } from '../../components/home/home-rules';
import { categoryListState, loadListsWhenAbsent } from '../../components/home/list-loads';
import { Loading } from '../../components/loading/loading';
import { Screen } from '../../components/screen/screen';
import type { HomeStackParamList } from '../../navigation/routes';
import type { ContentCategory, ContentRecord } from '../../model';
import { useStores } from '../../stores/root-store-context';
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
  const handlers = useRef({ onFirstShow, onTabSwitch });
  useEffect(() => {
    handlers.current = { onFirstShow, onTabSwitch };
  });

  useEffect(() => {
    const first = () => {
      if (shown.current) return;
      shown.current = true;
      handlers.current.onFirstShow();
    };
    if (navigation.isFocused()) first();
    const offFocus = navigation.addListener('focus', () => {
      if (!shown.current) first();
      else if (leftForTab.current) handlers.current.onTabSwitch();
      leftForTab.current = false;
    });
    const offBlur = navigation.addListener('blur', () => {
      const state = navigation.getState();
      const focused = state?.routes[state.index]?.key;
      leftForTab.current = state?.type === 'tab' && focused !== route.key;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, route.key]);
}

function HomeScreenView({ contentType }: HomeScreenProps) {
  const route = useRoute();
  const category: ContentCategory = asCategory(contentType ?? route.name);
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  const root = useStores();
  useStartedStore('MovieStore');
  useStartedStore('SerieStore');
  useStartedStore('AudioStore');
  const session = useStartedStore('SessionStore');
  const region = useStartedStore('LanguageStore').region;
  const list = useRef<HomeListHandle>(null);

  useEffect(() => {
    loadListsWhenAbsent(root, category, region);
  }, [root, category, region]);

  const logView = useCallback(
    () => logScreenView({ name: categoryViewName(category) }),
    [category],
  );
  useTabArrivals(logView, () => {
    logView();
    list.current?.rewind();
  });

  const open = useCallback(
    (title: ContentRecord, index: number) => {
      if (title.id) navigation.navigate('detail', { id: title.id, type: category, index });
    },
    [navigation, category],
  );
  const openTrending = useCallback(
    (title: ContentRecord, type: ContentCategory) => {
      if (title.id) navigation.navigate('detail', { id: title.id, type });
    },
    [navigation],
  );

  if (!session.language) return null;
  const { list: titles, isLoading } = categoryListState(root, category);
  const ready = !isLoading && titles !== undefined;
  return (
    <Screen preset="fixed" backgroundColor="black" testID={`home-screen-${category}`}>
      <View style={styles.header}>
        <DrawerHeader showSearchButton />
      </View>
      <View style={styles.body}>
        {ready ? (
          <HomeList
            ref={list}
            titles={titles}
            category={category}
            onOpen={open}
            onOpenTrending={openTrending}
          />
        ) : (
          <Loading visible />
        )}
      </View>
    </Screen>
  );
}

export const HomeScreen = observer(HomeScreenView);

const styles = StyleSheet.create({
  // The standard header floats over the carousel, as in every fixed frame.
  header: { zIndex: 30, height: HEADER_HEIGHT },
  body: { flex: 1, marginTop: -HEADER_HEIGHT },
});
