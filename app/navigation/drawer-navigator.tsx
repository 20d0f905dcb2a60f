import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { isWide, PANEL_WIDTH } from '../components/layout/wide-layout';
import { trackFocusOrigin } from '../platform/focus-scope';
import { useInert } from '../platform/inert';
import { HomeStack } from './home-stack';
import type { DrawerParamList } from './routes';
import { SideMenuContent } from './side-menu-content';
import type { SideMenuContentProps } from './side-menu-content.types';

const Drawer = createDrawerNavigator<DrawerParamList>();

trackFocusOrigin();

/** The menu's content is built when the menu first opens, and kept from then on. */
function MenuOnceOpened({ navigation, open }: SideMenuContentProps) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? <SideMenuContent navigation={navigation} open={open} /> : null;
}

/** The screens, out of reach of keys and screen readers while the menu lies over them. */
function StackBehindMenu() {
  const menuOpen = useDrawerStatus() === 'open';
  const stack = useRef<View>(null);
  useInert(stack, menuOpen);
  return (
    <View
      ref={stack}
      style={styles.fill}
      role="main"
      accessibilityElementsHidden={menuOpen}
      importantForAccessibility={menuOpen ? 'no-hide-descendants' : 'auto'}
      aria-hidden={menuOpen}
    >
      <HomeStack />
    </View>
  );
}

/** The side menu around the stack, sliding the screen aside as it opens. */
export function DrawerNavigator() {
  // A phone's menu covers it; a wide window's is a panel of a phone's width.
  const wide = isWide(useWindowDimensions().width);
  return (
    <Drawer.Navigator
      initialRouteName="HomeStack"
      drawerContent={(props) => (
        <MenuOnceOpened
          navigation={props.navigation}
          open={getDrawerStatusFromState(props.state) === 'open'}
        />
      )}
      screenOptions={{
        headerShown: false,
        drawerType: 'slide',
        drawerStyle: { width: wide ? PANEL_WIDTH : '100%', backgroundColor: 'black' },
      }}
    >
      <Drawer.Screen name="HomeStack" component={StackBehindMenu} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
