import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { BottomNav } from '../components/bottom-nav/bottom-nav';
import { FaultBoundary } from '../components/fault/fault-boundary';
import { HomeScreen } from '../screens/home/home-screen';
import type { ContentCategory } from '../model';
import type { HomeTabParamList } from './routes';
import { TabFade } from './tab-fade';

const Tabs = createBottomTabNavigator<HomeTabParamList>();

function tabScreen(contentType: ContentCategory) {
  return function TabScreen() {
    return (
      <TabFade>
        <HomeScreen contentType={contentType} />
      </TabFade>
    );
  };
}

const MoviesTab = tabScreen('movies');
const SeriesTab = tabScreen('series');
const AudiosTab = tabScreen('audios');

/** The three category tabs; each is built when first visited and kept afterwards. */
export function HomeTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="movies"
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        lazy: true,
        sceneStyle: { backgroundColor: 'transparent' },
      }}
      // Under the bar: a tab that fails leaves the bar to go elsewhere.
      screenLayout={({ children, route }) => (
        <FaultBoundary where={`screen ${route.name}`}>{children}</FaultBoundary>
      )}
      tabBar={(props) => <BottomNav {...props} />}
    >
      <Tabs.Screen name="movies" component={MoviesTab} />
      <Tabs.Screen name="series" component={SeriesTab} />
      <Tabs.Screen name="audios" component={AudiosTab} />
    </Tabs.Navigator>
  );
}
