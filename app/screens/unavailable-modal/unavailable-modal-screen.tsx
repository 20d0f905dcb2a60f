import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button/button';
import { CloseIcon } from '../../components/icons/icons';
import { BrandLogo } from '../../components/icons/logos';
import { Screen } from '../../components/screen/screen';
import { Text } from '../../components/text/text';
import { useEscapeKey } from '../../platform/escape-key';
import { useStartedStore } from '../../stores/use-started-store';
import { color } from '../../theme';

/** Tells the viewer that the chosen title cannot be played in their region. */
export const UnavailableModalScreen = observer(function UnavailableModalScreen() {
  const navigation = useNavigation();
  const session = useStartedStore('SessionStore');
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('HomeStack', { screen: 'home' });
  };
  useEscapeKey(close);
  return (
    <Screen
      preset="scroll"
      backgroundColor={color.palette.lightBrown}
      style={styles.column}
      testID="unavailable-modal"
    >
      <View style={styles.closeRow}>
        <Button preset="link" onPress={close} accessibilityLabel="Close" testID="unavailable-close">
          <CloseIcon />
        </Button>
      </View>
      <BrandLogo width={85} height={19} />
      <Text style={styles.message} testID="unavailable-text">
        {session.translate('unavailableRegion')}
      </Text>
    </Screen>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 40 },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingVertical: 20 },
  message: {
    marginTop: 40,
    textAlign: 'center',
    color: '#CECECE',
    fontSize: 15,
    lineHeight: 24,
    letterSpacing: 3,
  },
});
