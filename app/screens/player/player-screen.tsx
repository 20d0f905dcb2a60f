import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '../../components/screen/screen';
import { Text } from '../../components/text/text';
import type { HomeStackParamList } from '../../navigation/routes';
import { orientation } from '../../platform/orientation';

/** Stands in for the video player: shows what the play action handed over. */
export function PlayerScreen() {
  const route = useRoute<RouteProp<HomeStackParamList, 'player'>>();
  const content = route.params?.content;

  // The play action locked landscape; the screens behind are drawn upright.
  useEffect(() => () => void orientation.lockPortrait(), []);

  return (
    <Screen preset="fixed" backgroundColor="black" showHeader showHeaderBackBtn withoutHamburger>
      <View style={styles.body} testID="player-screen">
        <Text preset="header" testID="player-title">
          {content?.title ?? ''}
        </Text>
        <Text style={styles.url} testID="player-url" selectable>
          {content?.urls?.[0] ?? ''}
        </Text>
        <Text preset="secondary" testID="player-lead-time">
          {String(content?.secondsForContinueWatching ?? '')}
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  url: { marginTop: 12, textAlign: 'center' },
});
