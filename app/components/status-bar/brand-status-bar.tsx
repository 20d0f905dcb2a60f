import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import { platformName } from '../../platform/os';
import { color } from '../../theme';

const BAR_COLOR: Record<BrandName, string> = {
  vandor: color.palette.purple,
  korvel: color.palette.darkBlack,
  brenvo: color.palette.darkBlack,
};

/**
 * Light status-bar content everywhere. Android draws apps edge to edge, so the brand colour is a
 * strip behind the status bar rather than the bar's own background.
 */
export function BrandStatusBar() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      {platformName() === 'android' ? (
        <View
          pointerEvents="none"
          style={[styles.strip, { height: top, backgroundColor: BAR_COLOR[app.name] }]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
});
