// Counts the rows HomeList mounts for a long and a short category, through the list's own
// windowing: the list is given a phone-sized viewport and scrolled like a viewer would.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { HomeList } from '../app/components/home/home-list';
import { browseApi, installBrowseFakes } from '../app/screens/testing/browse-harness';
import { RootStoreProvider } from '../app/stores/root-store-context';
import { rootWith } from '../app/stores/testing/fake-api';
import { generateCatalogue } from './bench-catalogue';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../app/platform/device-info', () =>
  jest.requireActual('../app/platform/testing/device-for').deviceFor('vandor'),
);

installBrowseFakes();

// The list's carousel asks whether its screen is in front: it is drawn as a screen of a stack.
const Stack = createNativeStackNavigator();

const VIEWPORT = { x: 0, y: 0, width: 390, height: 844 };
const ROW = 265;
const results: { titles: number; mountedAtTop: number; mountedAfterScroll: number }[] = [];

const mounted = () => screen.queryAllByTestId(/^home-item-/).length;

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

test.each([100, 5000])('rows mounted for %i titles', async (size) => {
  jest.useFakeTimers();
  const titles = generateCatalogue(size);
  const root = rootWith(browseApi());
  render(
    <RootStoreProvider value={root}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home">
            {() => (
              <HomeList
                titles={titles}
                category="movies"
                onOpen={() => {}}
                onOpenTrending={() => {}}
              />
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </RootStoreProvider>,
  );
  const list = screen.getByTestId('home-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: VIEWPORT } });
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, ROW * size + 900);
  await settle();
  const mountedAtTop = mounted();

  // 50 rows down, in steps of one screen, as a fling would report them.
  for (let offset = VIEWPORT.height; offset <= ROW * 50; offset += VIEWPORT.height) {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: VIEWPORT.width, height: ROW * size + 900 },
        layoutMeasurement: { width: VIEWPORT.width, height: VIEWPORT.height },
      },
    });
    await settle();
  }
  results.push({ titles: size, mountedAtTop, mountedAfterScroll: mounted() });
  jest.useRealTimers();
});

afterAll(() => {
  const out = process.env.BENCH_ROWS_OUT;
  if (out) writeFileSync(out, JSON.stringify(results));
  else console.log(results);
});
