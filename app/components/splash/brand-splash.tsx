import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet, View } from 'react-native';

import { log } from '../../analytics/log';
import { app } from '../../config/app';
import { SPLASH_BACKGROUND } from '../../config/brand-names';
import { BrandLogo } from '../icons/logos';

/**
 * Hides the platform's splash, once the app's own has taken its place: the app shell calls it
 * once, after its first frame, which is this splash.
 */
export function hideNativeSplash(): void {
  SplashScreen.hideAsync().catch((error: unknown) => {
    log(`Splash screen not hidden: ${String(error)}`, 'info');
  });
}

/**
 * The brand's logo on its splash colour, drawn from the first frame until home can draw: it
 * stands in for the platform splash and the web page's own first paint, so no plain black
 * page shows while the stored state and the version record are read.
 */
export function BrandSplash() {
  return (
    <View
      style={[styles.fill, { backgroundColor: SPLASH_BACKGROUND[app.name] }]}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID="brand-splash"
    >
      <View style={styles.logo}>
        <BrandLogo />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { transform: [{ scale: 2 }] },
});
