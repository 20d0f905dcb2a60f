import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button/button';
import { CloseIcon } from '../../components/icons/icons';
import { Screen } from '../../components/screen/screen';
import { Text } from '../../components/text/text';
import { useEscapeKey } from '../../platform/escape-key';

/** A screen that so far shows only its title and the way back. */
export function TitleOnlyScreen({ title, testID }: { title: string; testID: string }) {
  const navigation = useNavigation();
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('HomeStack', { screen: 'home' });
  };
  useEscapeKey(close);
  return (
    <Screen preset="scroll" testID={testID}>
      <View style={styles.bar}>
        <Button preset="link" onPress={close} accessibilityLabel="Close" testID="screen-close">
          <CloseIcon />
        </Button>
      </View>
      <Text preset="header" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'flex-end', paddingHorizontal: 20, paddingVertical: 20 },
  title: { textAlign: 'center', marginTop: 40, paddingHorizontal: 20 },
});
