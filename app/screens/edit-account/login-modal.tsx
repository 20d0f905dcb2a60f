import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Modal, View, type TextInput } from 'react-native';

import { log } from '../../analytics/log';
import {
  AccountScreen,
  BRAND_GRADIENT,
  BrandBanner,
  BusySpinner,
  CloseButton,
  formStyles,
} from '../../components/account-form/account-frame';
import { Button } from '../../components/button/button';
import { Text } from '../../components/text/text';
import { FloatingTextField } from '../../components/text-field/floating-text-field';
import { useKeyboardTracker } from '../../components/text-field/keyboard-tracker';
import { app } from '../../config/app';
import { messageOf } from '../../model';
import { useStartedStore } from '../../stores/use-started-store';
import { firstMessages, WRONG_CREDENTIALS } from '../login/account-responses';

export interface Credentials {
  email: string;
  password: string;
}

const FIELDS = ['email', 'password'] as const;
const NO_ERRORS = { email: '', password: '' };

/**
 * The re-authentication dialog before an account change. It reports the credentials it signed
 * in with; closing it (or the platform's back request) is `onClose`.
 */
export const LoginModal = observer(function LoginModal({
  onSignedIn,
  onClose,
}: {
  onSignedIn: (credentials: Credentials) => void;
  onClose: () => void;
}) {
  const session = useStartedStore('SessionStore');
  const keyboardVisible = useKeyboardTracker();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const typed = useRef(false);
  const passwordField = useRef<TextInput>(null);
  const t = (key: string) => session.translate(key);

  useEffect(() => {
    session
      .currentEmail()
      .then((current) => {
        if (current && !typed.current) setEmail(current);
      })
      .catch((error: unknown) => log(`No current e-mail: ${messageOf(error)}`, 'error'));
  }, [session]);

  const signIn = async () => {
    setErrors(NO_ERRORS);
    const failures = session.validateLogin(session.translate, email, password);
    if (Object.keys(failures).length > 0) {
      setErrors(firstMessages(failures, FIELDS));
      return;
    }
    setBusy(true);
    try {
      await session.reauthenticate(email, password);
    } catch (error) {
      log(`Re-authentication refused: ${messageOf(error)}`, 'error');
      setErrors({ email: WRONG_CREDENTIALS, password: '' });
      setBusy(false);
      return;
    }
    onSignedIn({ email, password });
  };

  return (
    <Modal visible animationType="slide" onRequestClose={onClose} transparent={false}>
      <AccountScreen colors={BRAND_GRADIENT[app.name]} testID="login-modal">
        {busy ? (
          <BusySpinner testID="login-modal-busy" />
        ) : (
          <>
            <CloseButton onPress={onClose} />
            <BrandBanner title={t('bannerTitle')} />
            {keyboardVisible ? null : (
              <Text
                style={[formStyles.title, { fontSize: 20 }]}
                accessibilityRole="header"
                testID="login-modal-title"
              >
                {t('verification')}
              </Text>
            )}
            <View style={formStyles.form}>
              <FloatingTextField
                label={t('email')}
                error={errors.email}
                value={email}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                onChangeText={(text) => {
                  typed.current = true;
                  setEmail(text.trim());
                }}
                testID="reauth-email"
              />
              <FloatingTextField
                ref={passwordField}
                label={t('password')}
                error={errors.password}
                value={password}
                password
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={() => void signIn()}
                onChangeText={(text) => setPassword(text.trim())}
                testID="reauth-password"
              />
              <Button
                text={t('login')}
                accessibilityLabel={t('login') || 'Log in'}
                style={formStyles.mainButton}
                onPress={() => void signIn()}
                testID="reauth-button"
              />
            </View>
          </>
        )}
      </AccountScreen>
    </Modal>
  );
});
