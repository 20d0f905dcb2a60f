import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { BottomNav } from '../components/bottom-nav/bottom-nav';
import type { ContentCategory } from '../stores/content-types';
import { HomePlaceholder } from './home-placeholder';
import type { HomeTabParamList } from './routes';
import { TabFade } from './tab-fade';

const Tabs = createBottomTabNavigator<HomeTabParamList>();

const HomeScreen: ComponentType<{ contentType: ContentCategory }> = HomePlaceholder;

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
      tabBar={(props) => <BottomNav {...props} />}
    >
      <Tabs.Screen name="movies" component={MoviesTab} />
      <Tabs.Screen name="series" component={SeriesTab} />
      <Tabs.Screen name="audios" component={AudiosTab} />
    </Tabs.Navigator>
  );
}
