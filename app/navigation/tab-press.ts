export interface TabRoute {
  key: string;
  name: string;
}

/** The part of the tab navigator's navigation that a press uses. */
export interface TabPressNavigation {
  emit(event: { type: 'tabPress'; target: string; canPreventDefault: true }): {
    defaultPrevented: boolean;
  };
  navigate(name: string, params: { contentType: string }, options: { merge: true }): void;
}

/**
 * A press on tab `pressed`: always announces `tabPress`; switches only to another tab and only
 * when no listener prevented it. The active tab is the navigator's own focused index, so what
 * the bar shows follows the address bar and the browser's back button too.
 */
export function pressTab(
  navigation: TabPressNavigation,
  routes: readonly TabRoute[],
  activeIndex: number,
  pressed: number,
): 'navigated' | 'ignored' {
  const route = routes[pressed];
  if (!route) return 'ignored';
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (pressed === activeIndex || event.defaultPrevented) return 'ignored';
  navigation.navigate(route.name, { contentType: route.name }, { merge: true });
  return 'navigated';
}
