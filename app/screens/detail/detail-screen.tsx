import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import { app } from '../../config/app';
import { DeadEnd } from '../../components/dead-end/dead-end';
import { deadEndText } from '../../components/dead-end/dead-end-texts';
import { useGaveUp } from '../../components/dead-end/use-gave-up';
import { AboutAuthors } from '../../components/detail/about-authors';
import { DetailHeader } from '../../components/detail/detail-header';
import { preloadPlayer, preloadPlayerWhenIdle } from '../../navigation/player-preload';
import { seasonsBlockList } from '../../components/detail/detail-rules';
import { DetailSeason } from '../../components/detail/detail-season';
import { useAppearance } from '../../components/detail/use-appearance';
import { usePlayActions } from '../../components/detail/use-play-actions';
import { useRegionOffer } from '../../components/detail/use-region-offer';
import { useNativeDriver } from '../../components/fade/use-fade';
import { asCategory, localized } from '../../components/home/home-rules';
import { Loading } from '../../components/loading/loading';
import { Screen } from '../../components/screen/screen';
import type { DetailParams, HomeStackParamList } from '../../navigation/routes';
import { useScreenTitle } from '../../navigation/screen-title';
import type { ContentCategory, ContentRecord } from '../../model';
import { deviceInfo } from '../../platform/device-info';
import type { RootStore } from '../../stores/root-store';
import { useStores } from '../../stores/root-store-context';
import { useStartedStore } from '../../stores/use-started-store';

function currentTitle(root: RootStore, category: ContentCategory): ContentRecord | undefined {
  const record =
    category === 'series'
      ? root.SeriesStore.currentSeries
      : category === 'audios'
        ? root.AudioStore.audio
        : root.MovieStore.movie;
  // An emptied current title is an empty record.
  return record && Object.keys(record).length > 0 ? record : undefined;
}

function storeOf(root: RootStore, category: ContentCategory) {
  if (category === 'series')
    return {
      load: (id: string) => root.SeriesStore.getSeries(id),
      clear: () => root.SeriesStore.clearCurrent(),
    };
  if (category === 'audios')
    return {
      load: (id: string) => root.AudioStore.getAudio(id),
      clear: () => root.AudioStore.clearCurrent(),
    };
  return {
    load: (id: string) => root.MovieStore.getMovie(id),
    clear: () => root.MovieStore.clearCurrent(),
  };
}

function DetailScreenView() {
  const route = useRoute<RouteProp<HomeStackParamList, 'detail'>>();
  const rawParams = route.params;
  const category = asCategory(rawParams?.type);
  // An address may name any category; one that is none of the three names no title.
  const namesNoCategory = rawParams?.type !== undefined && rawParams.type !== category;
  const id = typeof rawParams?.id === 'string' ? rawParams.id : '';
  const root = useStores();
  useStartedStore('MovieStore');
  useStartedStore('SeriesStore');
  useStartedStore('AudioStore');
  const session = useStartedStore('SessionStore');
  useStartedStore('LanguageStore');
  const key = `${category}.${id}`;
  // The title whose load ended without a record: missing, or its read failed.
  const [notFound, setNotFound] = useState<string | null>(null);

  // The up-next screen hands this page new playback parameters, for the same title or another:
  // each set loads the title again, and its arrival is what starts automatic playback.
  const playback = JSON.stringify([rawParams?.autoPlay === true, rawParams?.nextContentIndexes]);
  const loadKey = `${category}.${id}.${playback}`;
  // Until this load has answered, the store may still hold the previous parameters' title.
  const [loadedKey, setLoadedKey] = useState<string>();
  useEffect(() => {
    if (namesNoCategory) return;
    const store = storeOf(root, category);
    let current = true;
    // A title left current by an earlier run is not this one: never show or auto-play it.
    store.clear();
    void store.load(id).then((loaded) => {
      if (!current) return;
      setLoadedKey(loadKey);
      setNotFound(loaded ? null : key);
    });
    return () => {
      current = false;
      store.clear();
    };
  }, [root, category, id, key, loadKey, namesNoCategory]);

  const record = loadedKey === loadKey ? currentTitle(root, category) : undefined;
  const late = useGaveUp(!record, key);
  useScreenTitle(record ? localized(record, 'title', session.language ?? null) : undefined);
  if (namesNoCategory || (!record && (notFound === key || late))) {
    return <MissingTitle language={session.language ?? deviceInfo.locale()?.split('-')[0]} />;
  }
  const params: DetailParams = { ...rawParams, id, type: category };
  return <DetailContent key={loadKey} record={record} params={params} />;
}

/** The address names no title that could be loaded: say so, with the way home. */
function MissingTitle({ language }: { language: string | null | undefined }) {
  const navigation = useNavigation();
  return (
    <Screen
      preset="fixed"
      backgroundColor="black"
      showHeader
      showHeaderBackBtn
      testID="detail-screen"
    >
      <View style={styles.missing}>
        <DeadEnd
          message={deadEndText('missingTitle', language)}
          actionLabel={deadEndText('backHome', language)}
          onAction={() => navigation.navigate('HomeStack', { screen: 'home' })}
          testID="detail-dead-end"
        />
      </View>
    </Screen>
  );
}

export const DetailScreen = observer(DetailScreenView);

const DetailContent = observer(function DetailContent({
  record,
  params,
}: {
  record: ContentRecord | undefined;
  params: DetailParams;
}) {
  const window = useWindowDimensions();
  // The space the stack leaves the screen: the audio mini-player below it takes its share, and
  // a header as tall as the window would put the play button beneath the mini-player.
  const [frameHeight, setFrameHeight] = useState<number>();
  const height = frameHeight ?? window.height;
  const scrollY = useRef(new Animated.Value(0)).current;
  const appearance = useAppearance(record?.imageMHigh, record !== undefined);
  const { playTitle, playEpisode, resumeTitle } = usePlayActions();
  const offer = useRegionOffer(record);
  const progress = useStartedStore('ProgressStore');
  const saved = record ? progress.latestOf(params.type, params.id) : undefined;
  const resume = saved
    ? {
        at: saved.position,
        onResume: () => record && void resumeTitle(record, params, saved),
        onStartOver: () => {
          if (!record) return;
          const { key: _key, updatedAt: _at, removed: _removed, ...item } = saved;
          progress.report({ ...item, position: 0 }, { now: true });
          void resumeTitle(record, params, saved);
        },
      }
    : undefined;

  // Play is this screen's main action: the player's code is readied before the press.
  const video = record !== undefined && params.type !== 'audios';
  useEffect(() => (video ? preloadPlayerWhenIdle() : undefined), [video]);

  // Automatic playback once per arrival of the title.
  const arrived = useRef(false);
  useEffect(() => {
    if (!record) {
      arrived.current = false;
      return;
    }
    if (arrived.current) return;
    arrived.current = true;
    if (params.autoPlay) void playTitle(record, params);
    // The arrival of the title is the trigger, not every change of its parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  const onScroll = useRef(
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver }),
  ).current;

  const blockList = record ? seasonsBlockList(app.name, params.type, record) : undefined;
  return (
    <View
      style={styles.frame}
      onLayout={(event) => setFrameHeight(event.nativeEvent.layout.height || undefined)}
    >
      <Screen
        preset="scroll"
        backgroundColor="black"
        showHeader
        showHeaderBackBtn
        animated
        onScroll={onScroll}
        headerShadeFrom={scrollY}
        focusableScroll={offer === 'notOffered' && !blockList}
        testID="detail-screen"
      >
        {record ? (
          <>
            <DetailHeader
              record={record}
              id={params.id}
              index={params.index}
              appearance={appearance}
              scrollY={scrollY}
              height={height}
              category={params.type}
              onPlay={() => void playTitle(record, params)}
              resume={resume}
              onPlayIntent={params.type === 'audios' ? undefined : preloadPlayer}
              notOffered={offer === 'notOffered'}
            />
            <AboutAuthors record={record} opacity={appearance.values.about} />
            {blockList ? (
              <Animated.View style={{ opacity: appearance.values.seasons }}>
                <DetailSeason
                  data={blockList}
                  type={params.type}
                  seriesId={params.id}
                  detail={record}
                  onPlay={(choice) => void playEpisode(record, params.id, params.type, choice)}
                />
              </Animated.View>
            ) : null}
          </>
        ) : (
          <View style={[styles.waiting, { height }]}>
            <Loading visible />
          </View>
        )}
      </Screen>
    </View>
  );
});

const styles = StyleSheet.create({
  waiting: { width: '100%' },
  missing: { flex: 1, paddingTop: 65 },
  frame: { flex: 1 },
});
