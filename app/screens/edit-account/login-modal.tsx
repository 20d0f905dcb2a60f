/*
 * Asks for an e-mail and password, checks them locally, then has the session sign in with them
 * again. Bad input or a refused sign-in puts messages beside the fields and leaves the dialog open
 * for another try. Only a successful sign-in reaches `onSignedIn`, and the dialog does not close
 * itself then: the parent has to stop rendering it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modal } from 'react-native';

import { log } from '../../analytics/log';
import {
  AccountHeading,
  AccountScreen,
  BRAND_GRADIENT,
  BusySpinner,
} from '../../components/account-form/account-frame';
import { CredentialsForm } from '../../components/account-form/credentials-form';
import { useKeyboardTracker } from '../../components/text-field/keyboard-tracker';
import { app } from '../../config/app';
import { validateLogin } from '../../config/form-checks';
import { messageOf } from '../../model';
import { useStartedStore } from '../../stores/use-started-store';
import { firstMessages, WRONG_CREDENTIALS } from '../login/account-responses';
import { useAccountEmail } from './use-account-email';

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
  /**
   * Called at most once per successful sign-in, and its result is not awaited, so the parent
   * handles its own failures.
   */
  onSignedIn: (credentials: Credentials) => void;
  onClose: () => void;
}) {
  const session = useStartedStore('SessionStore');
  const keyboardVisible = useKeyboardTracker();
  // This is a separate value from the one in the edit form, so a new address typed there is not
  // carried over here; the field starts from the account's current one.
  const [email, typeEmail] = useAccountEmail(session);
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const t = (key: string) => session.translate(key);

  const signIn = async () => {
    setErrors(NO_ERRORS);
    const failures = validateLogin(session.translate, email, password);
    if (Object.keys(failures).length > 0) {
      setErrors(firstMessages(failures, FIELDS));
      return;
    }
    // The spinner takes the form's place while the request runs, so it cannot be submitted a
    // second time meanwhile.
    setBusy(true);
    try {
      await session.reauthenticate(email, password);
    } catch (error) {
      log(`Re-authentication refused: ${messageOf(error)}`, 'error');
      // The message is put under the e-mail only, so the answer does not single out the password
      // as the wrong part.
      setErrors({ email: WRONG_CREDENTIALS, password: '' });
      setBusy(false);
      // Returning here is what keeps `onSignedIn` from running after a refusal.
      return;
    }
    // These are the values captured when the form was submitted, the same pair that was just
    // accepted. Busy is left on, so the form does not flash back before the parent removes the
    // dialog.
    onSignedIn({ email, password });
  };

  return (
    <Modal visible animationType="slide" onRequestClose={onClose} transparent={false}>
      <AccountScreen colors={BRAND_GRADIENT[app.name]} testID="login-modal">
        {busy ? (
          <BusySpinner testID="login-modal-busy" />
        ) : (
          <>
            <AccountHeading
              onClose={onClose}
              banner={t('bannerTitle')}
              title={t('verification')}
              titleSize={20}
              keyboardVisible={keyboardVisible}
              testID="login-modal-title"
            />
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
              onEmail={typeEmail}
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
