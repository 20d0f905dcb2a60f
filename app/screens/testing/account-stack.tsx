import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStore } from '../../stores/root-store';
import { RootStoreProvider } from '../../stores/root-store-context';
import { PHONE_METRICS } from './phone-metrics';

const Stack = createNativeStackNavigator();

/**
 * Screens in a stack over `root`, opened with `routes` already stacked (the last in front), so
 * that going back and leaving have somewhere to go.
 */
export function renderStack(
  root: RootStore,
  screens: Record<string, ComponentType>,
  routes: string[],
) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <RootStoreProvider value={root}>
        <NavigationContainer
          initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </RootStoreProvider>
    </SafeAreaProvider>,
  );
}
