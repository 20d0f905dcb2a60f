import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { app } from '../../config/app';
import { validateSignUp } from '../../config/form-checks';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { logScreenView } from '../../analytics/events';
import { log } from '../../analytics/log';
import {
  AccountScreen,
  formStyles,
  SIGN_UP_GRADIENT,
} from '../../components/account-form/account-frame';
import { useStatusResponse } from '../../components/account-form/use-status-response';
import { Button } from '../../components/button/button';
import { PrivacyPolicyLink } from '../../components/consent/privacy-policy-link';
import { Loading } from '../../components/loading/loading';
import {
  EMAIL_INPUT,
  FloatingTextField,
  NEW_PASSWORD_INPUT,
  submitWith,
} from '../../components/text-field/floating-text-field';
import type { HomeStackParamList } from '../../navigation/routes';
import { showToast } from '../../platform/toast';
import { useStartedStore } from '../../stores/use-started-store';
import { firstMessages, signUpResponse } from '../login/account-responses';

type Navigation = StackNavigationProp<HomeStackParamList, 'signUp'>;

const FIELDS = ['email', 'password', 'passwordConfirmation'] as const;
const NO_ERRORS = { email: '', password: '', passwordConfirmation: '' };

export const SignUpScreen = observer(function SignUpScreen() {
  const session = useStartedStore('SessionStore');
  const navigation = useNavigation<Navigation>();
  const held = useRef({ email: '', password: '', passwordConfirmation: '' });
  const [errors, setErrors] = useState(NO_ERRORS);
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);
  const t = (key: string) => session.translate(key);

  useEffect(() => {
    logScreenView({ name: 'Begin Account Creation View' });
  }, []);

  useStatusResponse(
    () => session.status,
    (status) => {
      log(`Sign-up status: ${status || '(none)'}`);
      const response = signUpResponse(status);
      if (response.kind === 'toast') showToast('danger', response.toast, 3000);
      else if (response.kind === 'welcome') navigation.navigate('successSign', { type: 'signUp' });
    },
  );

  const confirm = () => {
    setErrors(NO_ERRORS);
    const values = { ...held.current };
    const failures = validateSignUp(session.translate, values);
    if (Object.keys(failures).length > 0) {
      setErrors(firstMessages(failures, FIELDS));
      return;
    }
    void session.signUpUser(values.email, values.password);
  };

  if (session.status === 'LOADING') {
    return (
      <AccountScreen colors={SIGN_UP_GRADIENT[app.name]} testID="sign-up-screen">
        <Loading visible />
      </AccountScreen>
    );
  }

  return (
    <AccountScreen colors={SIGN_UP_GRADIENT[app.name]} testID="sign-up-screen">
      <View style={[formStyles.form, { marginTop: 80 }]} testID="sign-up-form">
        <FloatingTextField
          label={t('email')}
          error={errors.email}
          {...EMAIL_INPUT}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          onChangeText={(text) => (held.current.email = text.trim())}
          testID="sign-up-email"
        />
        <FloatingTextField
          ref={passwordField}
          label={t('password')}
          error={errors.password}
          {...NEW_PASSWORD_INPUT}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmationField.current?.focus()}
          onChangeText={(text) => (held.current.password = text.trim())}
          testID="sign-up-password"
        />
        <FloatingTextField
          ref={confirmationField}
          label={t('confirmPassword')}
          error={errors.passwordConfirmation}
          {...NEW_PASSWORD_INPUT}
          {...submitWith(confirm)}
          onChangeText={(text) => (held.current.passwordConfirmation = text.trim())}
          testID="sign-up-confirmation"
        />
      </View>
      <Button
        text={t('confirmBtn')}
        accessibilityLabel={t('confirmBtn') || 'Create account'}
        style={formStyles.wideButton}
        onPress={confirm}
        testID="sign-up-button"
      />
      <PrivacyPolicyLink
        language={session.language}
        style={styles.privacy}
        testID="sign-up-privacy-policy"
      />
    </AccountScreen>
  );
});

const styles = StyleSheet.create({
  privacy: { alignSelf: 'center', marginTop: 16 },
});
