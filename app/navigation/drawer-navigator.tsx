import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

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

/** The side menu around the stack: full width, sliding the screen aside as it opens. */
export function DrawerNavigator() {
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
        drawerStyle: { width: '100%', backgroundColor: 'black' },
      }}
    >
      <Drawer.Screen name="HomeStack" component={StackBehindMenu} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
