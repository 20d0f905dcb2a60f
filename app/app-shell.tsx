import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { log } from './analytics/log';
import { BrandStatusBar } from './components/status-bar/brand-status-bar';
import { RootNavigator } from './navigation/root-navigator';
import { ToastHost } from './platform/toast';
import type { RootStore } from './stores/root-store';
import { RootStoreProvider } from './stores/root-store-context';
import { setupRootStore } from './stores/setup-root-store';

/** The app once the brand is known: nothing is drawn until the root store is ready. */
export function AppShell() {
  const [rootStore, setRootStore] = useState<RootStore | null>(null);

  useEffect(() => {
    // Warnings go to the console only; the in-app overlay would cover the screens.
    LogBox.ignoreAllLogs(true);
    SplashScreen.hideAsync().catch((error: unknown) => {
      log(`Splash screen not hidden: ${String(error)}`, 'info');
    });
    enableScreens(true);
    void setupRootStore().then(setRootStore);
  }, []);

  if (!rootStore) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <BrandStatusBar />
        <RootStoreProvider value={rootStore}>
          <RootNavigator />
        </RootStoreProvider>
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
