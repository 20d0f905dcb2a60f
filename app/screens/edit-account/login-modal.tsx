import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Modal } from 'react-native';

import { log } from '../../analytics/log';
import {
  AccountScreen,
  BRAND_GRADIENT,
  BrandBanner,
  BusySpinner,
  CloseButton,
  formStyles,
} from '../../components/account-form/account-frame';
import { CredentialsForm } from '../../components/account-form/credentials-form';
import { Text } from '../../components/text/text';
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
            <CredentialsForm
              id="reauth"
              labels={{
                email: t('email'),
                password: t('password'),
                button: t('login'),
                fallback: 'Log in',
              }}
              errors={errors}
              values={{ email, password }}
              onEmail={(text) => {
                typed.current = true;
                setEmail(text);
              }}
              onPassword={setPassword}
              passwordKind="current"
              onSubmit={() => void signIn()}
            />
          </>
        )}
      </AccountScreen>
    </Modal>
  );
});
