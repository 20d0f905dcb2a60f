import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { isWide, PANEL_WIDTH } from '../components/layout/wide-layout';
import { useInert } from '../platform/inert';
import { DrawerContent } from '../screens/side-menu/drawer-content';
import { HomeStack } from './home-stack';
import type { DrawerParamList } from './routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The screens, out of reach of keys and screen readers while the menu lies over them. */
function StackBehindMenu() {
  const menuOpen = useDrawerStatus() === 'open';
  const stack = useRef<View>(null);
  useInert(stack, menuOpen);
  return (
    <View
      ref={stack}
      style={styles.fill}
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
        <DrawerContent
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
