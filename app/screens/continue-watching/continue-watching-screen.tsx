/*
 * Proposes a title to play next, counts down on its play button and leaves for the detail page,
 * either to play the proposal or to return to the watched title. The proposal is chosen once on
 * mount. The play button and the end of the countdown share one way out; the back button, Escape,
 * the system back action and an empty choice share the other. Both raise the same `leaving` flag,
 * so only the first exit counts, and both replace the whole stack in one reset rather than popping
 * screens.
 */
import {
  CommonActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../analytics/log';
import { app } from '../../config/app';
import { BackIcon } from '../../components/icons/icons';
import { localized } from '../../components/home/home-rules';
import { useTexts } from '../../components/home/use-texts';
import { Text } from '../../components/text/text';
import { stackLeavingUpNext } from '../../navigation/leave-up-next';
import type { DetailParams, HomeStackParamList } from '../../navigation/routes';
import {
  chooseNextTitle,
  COUNTDOWN_START,
  COUNTDOWN_TICK_MS,
  countdownTick,
  readsMovieStore,
  seasonEpisodeLabel,
  upNextButtonText,
  upNextRandom,
  type UpNextChoice,
} from '../../playback/up-next';
import { useEscapeKey } from '../../platform/escape-key';
import { orientation } from '../../platform/orientation';
import { platformName } from '../../platform/os';
import { systemBars } from '../../platform/system-bars';
import type { RootStore } from '../../stores/root-store';
import { useStores } from '../../stores/root-store-context';
import { useStartedStore } from '../../stores/use-started-store';
import { color } from '../../theme';

// The landscape lock is asked again once the screen's transition is under way.
const RELOCK_DELAY_MS = 100;

/** Upright again only after the detail page is back, as the player does when it closes. */
const uprightDelayMs = () => (platformName() === 'ios' ? 1000 : 300);

type UpNextRoute = RouteProp<HomeStackParamList, 'continueWatching'>;

/** A new title just watched (never in practice) starts the screen over with a new choice. */
function ContinueWatchingView() {
  const params = useRoute<UpNextRoute>().params ?? {};
  const { contentType, seriesId, episodeId, season } = params;
  // The key holds the four values that decide the choice, for example
  // ["series","harbour","harbour.1.2",0]. When one changes, React mounts a fresh `UpNext`, with a
  // new choice and a full countdown; a change in `parentParams` alone does not.
  return <UpNext key={JSON.stringify([contentType, seriesId, episodeId, season])} {...params} />;
}

/**
 * One test picks both the list and the current title, so the two come from the same store.
 * Anything but "movies", audio titles included, reads the series store.
 */
function chooseFor(root: RootStore, params: UpNextRoute['params']): UpNextChoice | undefined {
  const { contentType, seriesId, episodeId, season } = params;
  const movies = readsMovieStore(contentType);
  return chooseNextTitle(
    {
      brand: app.name,
      params: { contentType, seriesId, episodeId, season },
      list: movies ? root.MovieStore.movies : root.SeriesStore.series,
      current: movies ? root.MovieStore.movie : root.SeriesStore.currentSeries,
    },
    upNextRandom,
  );
}

const UpNext = observer(function UpNext(params: UpNextRoute['params']) {
  const { contentType, parentParams } = params;
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  const root = useStores();
  useStartedStore('MovieStore');
  useStartedStore('SeriesStore');
  const { language, translate } = useTexts();
  const insets = useSafeAreaInsets();
  // Chosen once from the titles loaded now: later store changes do not change the proposal.
  const [choice] = useState(() => chooseFor(root, params));
  const [count, setCount] = useState(COUNTDOWN_START);
  // A ref and not state, because it must be readable at once: the reset raises `beforeRemove`
  // before another render could carry a new value.
  const leaving = useRef(false);

  const leaveFor = useCallback(
    (detail: DetailParams | undefined) => {
      // Raised before the dispatch. Otherwise the `beforeRemove` listener would block this very
      // reset and call `goBack`.
      leaving.current = true;
      const state = navigation.getState();
      if (!state) return;
      const routes = stackLeavingUpNext(state.routes, detail);
      // Keeps the rest of the navigator's state and focuses the last route of the new list.
      navigation.dispatch(
        CommonActions.reset({ ...state, routes, index: routes.length - 1 } as typeof state),
      );
    },
    [navigation],
  );

  // The timer is not cleared on unmount, since the screen is already gone when it fires. `goOn`
  // sets no such timer, so going on to the next title does not turn the device upright from here.
  const goBack = useCallback(() => {
    if (leaving.current) return;
    setTimeout(() => {
      void orientation.lockPortrait();
      void systemBars.setHidden(false);
    }, uprightDelayMs());
    // `autoPlay: false` comes last to override a true carried in the params, which would start the
    // watched title again.
    leaveFor(parentParams ? { ...parentParams, autoPlay: false } : undefined);
  }, [leaveFor, parentParams]);

  const goOn = useCallback(() => {
    if (leaving.current || !choice) return;
    leaveFor(choice.detail);
  }, [choice, leaveFor]);

  useEffect(() => {
    void orientation.lockLandscape();
    // Cleared on unmount, so that a screen closed within 100 ms does not ask for landscape over
    // the page that follows.
    const relock = setTimeout(() => void orientation.lockLandscape(), RELOCK_DELAY_MS);
    return () => clearTimeout(relock);
  }, []);

  useEffect(() => {
    log(contentType, 'info');
    if (choice) return;
    log('No title to propose next: back to the title just watched', 'info');
    goBack();
    // Decided once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The interval below is set up once per choice and calls through this ref. It reaches the newest
  // `goOn` without listing it as a dependency, which would restart the countdown whenever the
  // callback changed.
  const goOnLatest = useRef(goOn);
  useEffect(() => {
    goOnLatest.current = goOn;
  });
  // `shown` lives in the closure because the interval callback would see `count` only as it was
  // when the effect ran. Ticks one to seven show 6 down to 0 and the eighth goes on. The timer is
  // cleared before leaving, so `goOn` is called once, and again on unmount when another exit came
  // first.
  useEffect(() => {
    if (!choice) return undefined;
    let shown = COUNTDOWN_START;
    const timer = setInterval(() => {
      const next = countdownTick(shown);
      if (next === 'goOn') {
        clearInterval(timer);
        goOnLatest.current();
        return;
      }
      shown = next;
      setCount(next);
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [choice]);

  // The system back action (button, gesture, browser history) always lands on the detail page.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Lets the screen's own reset through; any other removal is held back and turned into
        // `goBack`.
        if (leaving.current) return;
        event.preventDefault();
        goBack();
      }),
    [navigation, goBack],
  );
  useEscapeKey(goBack);

  // Must stay below the hooks, which React needs in the same order on every render. The plain
  // black view shows only until the mount effect's `goBack` takes effect.
  if (!choice) return <View style={styles.screen} testID="continue-watching-screen" />;

  const { title } = choice;
  // `||` rather than `??`, so an empty detail picture also falls back to `image`. The type is
  // checked again before drawing, and without a usable address only the shade is drawn.
  const picture = title.imageMDetails || title.image;
  const label = seasonEpisodeLabel(choice.mark, language);
  return (
    <View style={[styles.screen, styles.row]} testID="continue-watching-screen">
      <View style={styles.pictureSide}>
        {typeof picture === 'string' && picture !== '' ? (
          <Image
            source={{ uri: picture }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            // The title is written beside it.
            accessibilityLabel=""
            aria-hidden
            testID="up-next-picture"
          />
        ) : null}
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', '#000000']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.shade}
        />
      </View>
      <View style={[styles.texts, { paddingRight: 24 + insets.right }]}>
        <Text style={styles.title} numberOfLines={2} testID="up-next-title">
          {localized(title, 'title', language)}
        </Text>
        <Text style={styles.description} numberOfLines={5} testID="up-next-description">
          {localized(title, 'description', language)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={goOn}
          style={({ pressed }) => [styles.play, pressed ? styles.pressed : null]}
          testID="up-next-play"
        >
          <Text style={styles.playText} testID="up-next-play-text">
            {upNextButtonText(translate('play'), label, count)}
          </Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={goBack}
        hitSlop={12}
        style={[styles.back, { top: 16 + insets.top, left: 20 + insets.left }]}
        testID="up-next-back"
      >
        <BackIcon />
      </Pressable>
    </View>
  );
});

export const ContinueWatchingScreen = ContinueWatchingView;

/**
 * The shade covers the right 45% of the picture's side and ends in black, so the picture runs into
 * the black background behind the texts without an edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  row: { flexDirection: 'row' },
  pictureSide: { width: '52%', height: '100%' },
  shade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: '45%' },
  texts: { flex: 1, justifyContent: 'center', paddingLeft: 12 },
  title: { fontSize: 20, fontWeight: 'bold', color: color.palette.white },
  description: { marginTop: 10, fontSize: 13, lineHeight: 19, color: '#E5E5E5' },
  play: {
    marginTop: 20,
    alignSelf: 'flex-start',
    maxWidth: '100%',
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: color.palette.purple,
  },
  pressed: { opacity: 0.8 },
  // One line: the countdown must not drop below the word it belongs to.
  playText: { fontWeight: 'bold', letterSpacing: 1.5, color: color.onAccent, flexShrink: 0 },
  back: { position: 'absolute', padding: 8 },
});
