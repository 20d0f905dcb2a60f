import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { installCrashReporting } from './analytics/crash-reporter';
import { log } from './analytics/log';
import { FaultBoundary } from './components/fault/fault-boundary';
import { BrandSplash, hideNativeSplash } from './components/splash/brand-splash';
import { BrandStatusBar } from './components/status-bar/brand-status-bar';
import { app } from './config/app';
import { RootNavigator } from './navigation/root-navigator';
import { deviceInfo } from './platform/device-info';
import { GestureRoot } from './platform/gesture-root';
import { installInteractionStyles } from './platform/interaction-styles';
import { ToastHost } from './platform/toast';
import type { RootStore } from './stores/root-store';
import { analyticsConsent } from './stores/analytics-consent';
import { RootStoreProvider } from './stores/root-store-context';
import { beginRootStore } from './stores/start-tree';
import { FONTS } from './theme/fonts';

// First, so that a fault of the start is reported with the build it happened in.
installCrashReporting({ brand: app.name, app_version: deviceInfo.versionName() });

// The platform splash stays until the app's own splash has taken its place.
SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
  log(`Splash screen kept by the platform: ${String(error)}`, 'info');
});

/** The app once the brand is known: the splash until the root store is ready. */
export function AppShell() {
  // The entry module began the tree; when it is already built, the first frame is the app.
  const [tree] = useState(beginRootStore);
  const [rootStore, setRootStore] = useState<RootStore | null>(tree.ready ?? null);
  // A font that fails to load leaves the system font in its place; the app still opens.
  const [fontsLoaded, fontError] = useFonts(FONTS);

  useEffect(() => {
    // The first frame is the app's own splash.
    hideNativeSplash();
    // Warnings go to the console only; the in-app overlay would cover the screens.
    LogBox.ignoreAllLogs(true);
    enableScreens(true);
    installInteractionStyles();
    // Read first: until it is known, whatever start-up reports waits at the consent gate.
    void analyticsConsent.restore();
    void tree.promise.then(setRootStore);
  }, [tree]);

  useEffect(() => {
    if (fontError) log(`Fonts not loaded: ${fontError.message}`, 'error');
  }, [fontError]);

  if (!rootStore || (!fontsLoaded && !fontError)) return <BrandSplash />;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <BrandStatusBar />
        <RootStoreProvider value={rootStore}>
          {/* Last line: what fails outside every screen (menu, bars) still leaves a way on. */}
          <FaultBoundary where="app">
            <RootNavigator />
          </FaultBoundary>
        </RootStoreProvider>
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
