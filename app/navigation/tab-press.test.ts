/*
 * Exercises `pressTab` against a hand-made navigation object that records calls instead of
 * switching screens. Tests choose the active and the pressed index, then check the returned word
 * and the recorded calls, so a press that was only announced can be told from one that also
 * switched tabs.
 */
import { pressTab, type TabPressNavigation } from './tab-press';

const routes = [
  { key: 'movies-1', name: 'movies' },
  { key: 'series-1', name: 'series' },
  { key: 'audios-1', name: 'audios' },
];

/**
 * `prevent` plays the part of a listener's verdict on the press. New arrays for each call keep one
 * test's records out of the next.
 */
function fakeNavigation(prevent = false) {
  const emitted: string[] = [];
  const navigated: unknown[] = [];
  const navigation: TabPressNavigation = {
    emit: (event) => {
      // Flattened to one string: pressing index 1 gives `tabPress:series-1:true`, which shows that
      // the event targets the route's key, not its name.
      emitted.push(`${event.type}:${event.target}:${String(event.canPreventDefault)}`);
      return { defaultPrevented: prevent };
    },
    navigate: (name, params, options) => {
      // Spreading the options puts `merge` beside the name, so a navigation without it fails the
      // comparison.
      navigated.push({ name, params, ...options });
    },
  };
  return { navigation, emitted, navigated };
}

describe('pressing a tab of the bottom bar', () => {
  test('another tab: announces the press, then navigates with merge and its category', () => {
    const { navigation, emitted, navigated } = fakeNavigation();
    expect(pressTab(navigation, routes, 0, 1)).toBe('navigated');
    expect(emitted).toEqual(['tabPress:series-1:true']);
    expect(navigated).toEqual([{ name: 'series', params: { contentType: 'series' }, merge: true }]);
  });

  test('the active tab: announces the press and does nothing else', () => {
    const { navigation, emitted, navigated } = fakeNavigation();
    expect(pressTab(navigation, routes, 2, 2)).toBe('ignored');
    expect(emitted).toEqual(['tabPress:audios-1:true']);
    expect(navigated).toEqual([]);
  });

  test('a listener that prevents the default keeps the current tab', () => {
    const { navigation, emitted, navigated } = fakeNavigation(true);
    expect(pressTab(navigation, routes, 0, 2)).toBe('ignored');
    expect(emitted).toHaveLength(1);
    expect(navigated).toEqual([]);
  });

  test('the active tab is the one the navigator shows, e.g. after the back button', () => {
    // The bar showed movies, the browser went back to series: pressing movies switches again.
    const { navigation, navigated } = fakeNavigation();
    expect(pressTab(navigation, routes, 1, 0)).toBe('navigated');
    expect(navigated).toHaveLength(1);
  });
});
