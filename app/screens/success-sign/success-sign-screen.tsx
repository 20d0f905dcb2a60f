import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { app } from '../../config/app';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { logSignUp } from '../../analytics/events';
import { log } from '../../analytics/log';
import {
  AccountScreen,
  BrandBanner,
  formStyles,
  SIGN_UP_GRADIENT,
} from '../../components/account-form/account-frame';
import { Button } from '../../components/button/button';
import { Text } from '../../components/text/text';
import type { HomeStackParamList } from '../../navigation/routes';
import { useStartedStore } from '../../stores/use-started-store';

export const SuccessSignScreen = observer(function SuccessSignScreen() {
  const session = useStartedStore('SessionStore');
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList, 'successSign'>>();
  const type = useRoute<RouteProp<HomeStackParamList, 'successSign'>>().params?.type;
  const t = (key: string) => session.translate(key);

  useEffect(() => {
    log(`Welcome screen: ${String(type)}`);
    if (type === 'signUp') logSignUp({ method: 'email' });
  }, [type]);

  return (
    <AccountScreen colors={SIGN_UP_GRADIENT[app.name]} testID="success-sign-screen">
      <View style={styles.body}>
        <BrandBanner title={t('bannerTitle')} logoSize={[85, 19]} />
        <Text style={styles.title} accessibilityRole="header" testID="welcome-title">
          {t('welcomeMsg').toUpperCase()}
        </Text>
        <Button
          preset="gray"
          text={t('welcomeBtn').toUpperCase()}
          accessibilityLabel={t('welcomeBtn') || 'Start'}
          style={formStyles.wideButton}
          onPress={() => navigation.popTo('home')}
          testID="welcome-button"
        />
      </View>
    </AccountScreen>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingVertical: 40 },
  title: {
    color: 'white',
    fontWeight: 'bold',
    fontSize: 30,
    textAlign: 'center',
    marginHorizontal: 20,
    marginBottom: 40,
  },
});
