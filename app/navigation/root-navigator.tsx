import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useMemo } from 'react';

import { app } from '../config/app';
import { keptAddressParams } from '../platform/address-params';
import { platformName } from '../platform/os';
import { DrawerNavigator } from './drawer-navigator';
import { createLinking } from './linking';
import { VersionGate } from './version-gate';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

const BRAND_TITLE = app.name.charAt(0).toUpperCase() + app.name.slice(1);

/** The navigation container, the version gate, and below it the side menu, stack and tabs. */
export function RootNavigator() {
  const linking = useMemo(
    () => ({ ...createLinking(keptAddressParams), enabled: platformName() === 'web' }),
    [],
  );
  return (
    <NavigationContainer
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => BRAND_TITLE }}
    >
      <VersionGate>
        <DrawerNavigator />
      </VersionGate>
    </NavigationContainer>
  );
}
