import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';

import { DrawerContent } from '../screens/side-menu/drawer-content';
import { HomeStack } from './home-stack';
import type { DrawerParamList } from './routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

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
      <Drawer.Screen name="HomeStack" component={HomeStack} />
    </Drawer.Navigator>
  );
}
