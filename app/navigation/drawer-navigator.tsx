import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import { useState } from 'react';

import { HomeStack } from './home-stack';
import type { DrawerParamList } from './routes';
import { SideMenuContent } from './side-menu-content';
import type { SideMenuContentProps } from './side-menu-content.types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The menu's content is built when the menu first opens, and kept from then on. */
function MenuOnceOpened({ navigation, open }: SideMenuContentProps) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? <SideMenuContent navigation={navigation} open={open} /> : null;
}

/** The side menu around the stack: full width, sliding the screen aside as it opens. */
export function DrawerNavigator() {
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
        drawerStyle: { width: '100%', backgroundColor: 'black' },
      }}
    >
      <Drawer.Screen name="HomeStack" component={HomeStack} />
    </Drawer.Navigator>
  );
}
