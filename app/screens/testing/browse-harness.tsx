import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HomeStackParamList } from '../../navigation/routes';
import type { ContentRecord, TextRecord, TrendingEntry } from '../../model';
import type { RootStore } from '../../stores/root-store';
import { RootStoreProvider } from '../../stores/root-store-context';
import {
  installFakeAnalytics,
  installFakeCrashReporter,
} from '../../stores/testing/fake-analytics';
import { fakeApi, rootWith, type FakeApi } from '../../stores/testing/fake-api';
import { DetailScreen } from '../detail/detail-screen';
import { HomeScreen } from '../home/home-screen';
import { SearchScreen } from '../search/search-screen';
import { PHONE_METRICS } from './phone-metrics';

/** The interface texts the browsing screens read, as GV holds them. */
export const TEXTS: TextRecord[] = [
  { id: 'cat1', en: 'Movies', es: 'Películas' },
  { id: 'cat2', en: 'Series', es: 'Series' },
  { id: 'cat3', en: 'Podcasts', es: 'Podcasts' },
  { id: 'play', en: 'Play', es: 'Ver' },
  { id: 'aboutAuthors', en: 'About the authors', es: 'Sobre los autores' },
  { id: 'aboutMore', en: '...Read more', es: '...Leer más' },
  { id: 'aboutLess', en: '...Read less', es: '...Leer menos' },
  { id: 'season', en: 'Season', es: 'Temporada' },
  { id: 'part', en: 'Part', es: 'Parte' },
  { id: 'latestEpisodes', en: 'Latest', es: 'Recientes' },
  { id: 'oldestEpisodes', en: 'Oldest', es: 'Antiguos' },
  { id: 'seeAll', en: 'See all', es: 'Ver todos' },
  { id: 'seeLess', en: 'See less', es: 'Ver menos' },
  { id: 'invalidSession', en: 'Something went wrong', es: 'Algo salió mal' },
  { id: 'mostViewed', en: 'Most viewed', es: 'Lo más visto' },
  { id: 'selectionForYou', en: 'A selection for you', es: 'Una selección para ti' },
];

export interface Catalogue {
  movies?: ContentRecord[];
  series?: ContentRecord[];
  audios?: ContentRecord[];
  trending?: TrendingEntry[];
  /** Documents by "collection/id", for trending reads. */
  documents?: Record<string, ContentRecord>;
  titles?: Record<string, ContentRecord>;
  region?: string;
  servedRegions?: string[];
  leadTimes?: Record<string, number>;
}

/** A fake gateway answering from a small catalogue; any answer can be replaced. */
export function browseApi(
  catalogue: Catalogue = {},
  overrides: Parameters<typeof fakeApi>[0] = {},
): FakeApi {
  const byId = (id: string) => catalogue.titles?.[id];
  return fakeApi({
    getTexts: async () => TEXTS,
    getClientLocation: async () => ({ country_code: catalogue.region ?? 'ES' }),
    getAvailableLanguages: async () => [{ code: 'en' }, { code: 'es' }],
    getMoviesList: async () => ({ movies: catalogue.movies ?? [] }),
    getSeriesList: async () => ({ series: catalogue.series ?? [] }),
    getAudioList: async () => ({ audios: catalogue.audios ?? [] }),
    getMovie: async (id: string) => byId(id),
    getSeries: async (id: string) => byId(id),
    getAudio: async (id: string) => byId(id),
    getTrending: async () => catalogue.trending ?? [],
    getTitle: async (collection: string, id: string) =>
      catalogue.documents?.[`${collection}/${id}`],
    getServedRegions: async () => catalogue.servedRegions ?? ['NL', 'ES'],
    getContinueWatchingSeconds: async () => catalogue.leadTimes ?? { C1: 10, C2: 20 },
    ...overrides,
  });
}

/** Fakes at the edges: analytics and the crash reporter record instead of sending. */
export function installBrowseFakes() {
  return { analytics: installFakeAnalytics(), crashes: installFakeCrashReporter() };
}

const Stack = createNativeStackNavigator<HomeStackParamList>();

function Unavailable() {
  return (
    <View testID="unavailable-screen">
      <Text>unavailable</Text>
    </View>
  );
}

/** Stands in for the video player: shows the playback request the play actions hand over. */
function PlayerProbe() {
  const content = useRoute<RouteProp<HomeStackParamList, 'player'>>().params?.content;
  return (
    <View testID="player-screen">
      <Text testID="player-title">{content?.title ?? ''}</Text>
      <Text testID="player-url">{content?.urls?.[0] ?? ''}</Text>
      <Text testID="player-lead-time">{String(content?.secondsForContinueWatching ?? '')}</Text>
    </View>
  );
}

function MoviesHome() {
  return <HomeScreen contentType="movies" />;
}

type Start =
  | { route: 'home' }
  | { route: 'search' }
  /** `overHome`: pushed over the home screen, so that going back has somewhere to go. */
  | { route: 'detail'; params: HomeStackParamList['detail']; overHome?: boolean };

/** The browsing screens in a stack, over a root store built around `api`. */
export function renderBrowse(api: FakeApi, start: Start, root: RootStore = rootWith(api)) {
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <RootStoreProvider value={root}>
        <NavigationContainer
          initialState={
            start.route === 'detail' && start.overHome
              ? { index: 1, routes: [{ name: 'home' }, { name: 'detail', params: start.params }] }
              : undefined
          }
        >
          <Stack.Navigator initialRouteName={start.route} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={MoviesHome} />
            <Stack.Screen
              name="detail"
              component={DetailScreen}
              initialParams={start.route === 'detail' ? start.params : undefined}
            />
            <Stack.Screen name="player" component={PlayerProbe} />
            <Stack.Screen name="search" component={SearchScreen} />
            <Stack.Screen name="unavailableModal" component={Unavailable} />
          </Stack.Navigator>
        </NavigationContainer>
      </RootStoreProvider>
    </SafeAreaProvider>,
  );
  return { ...view, root };
}
