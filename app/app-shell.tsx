import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { app } from './config/app';
import type { RootStore } from './stores/root-store';
import { RootStoreProvider } from './stores/root-store-context';
import { setupRootStore } from './stores/setup-root-store';

export function AppShell() {
  const [rootStore, setRootStore] = useState<RootStore | null>(null);

  useEffect(() => {
    void setupRootStore().then(setRootStore);
  }, []);

  if (!rootStore) return null;
  return (
    <RootStoreProvider value={rootStore}>
      <View style={styles.screen}>
        <Text style={styles.brand} testID="brand-name">
          {app.name}
        </Text>
      </View>
    </RootStoreProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  brand: { color: '#fff', fontSize: 32 },
});
