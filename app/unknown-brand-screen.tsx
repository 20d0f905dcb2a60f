/*
 * Full-screen notice for a bundle identifier without a brand, which it also logs as an error. Its
 * colours are literals because the theme's palette is looked up by brand.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from './analytics/log';

export function UnknownBrandScreen({ bundleId }: { bundleId: string | null }) {
  // Logs after the first render and again when the identifier changes.
  useEffect(() => {
    log(`No brand is configured for the bundle identifier "${bundleId ?? ''}"`, 'error');
  }, [bundleId]);

  return (
    <View style={styles.screen} testID="unknown-brand">
      <Text style={styles.text} accessibilityRole="alert">
        This build is not configured for the bundle identifier &quot;{bundleId ?? '(none)'}&quot;.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000',
    padding: 24,
  },
  text: { color: '#fff', fontSize: 16, textAlign: 'center' },
});
