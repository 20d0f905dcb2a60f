import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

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
import { useEscapeKey } from '../../platform/escape-key';
import { showToast } from '../../platform/toast';
import { useStartedStore } from '../../stores/use-started-store';
import { firstMessages } from '../login/account-responses';
import { applyAccountChanges, failureRecord, myAccountTitle } from './account-changes';
import { LoginModal, type Credentials } from './login-modal';

const FIELDS = ['email', 'password'] as const;
const NO_ERRORS = { email: '', password: '' };

export const EditAccountScreen = observer(function EditAccountScreen() {
  const session = useStartedStore('SessionStore');
  const navigation = useNavigation();
  const keyboardVisible = useKeyboardTracker();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState(NO_ERRORS);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const typed = useRef(false);
  const t = (key: string) => session.translate(key);

  useEffect(() => {
    session
      .currentEmail()
      .then((current) => {
        if (current && !typed.current) setEmail(current);
      })
      .catch((error: unknown) => log(`No current e-mail: ${String(error)}`, 'error'));
  }, [session]);

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('HomeStack', { screen: 'home' });
  };
  useEscapeKey(leave, !dialogOpen && !busy);

  const canSave = email !== '' && password !== '';
  const save = () => {
    if (!canSave) return;
    setErrors(NO_ERRORS);
    const failures = session.validateEditAccount(session.translate, email, password);
    if (Object.keys(failures).length > 0) {
      setErrors(firstMessages(failures, FIELDS));
      return;
    }
    setDialogOpen(true);
  };

  const apply = async (verified: Credentials) => {
    setDialogOpen(false);
    setBusy(true);
    try {
      await applyAccountChanges(session, verified, { email, password });
      showToast('success', t('successMsg'), 3000);
      leave();
    } catch (error) {
      log(JSON.stringify(failureRecord(error)), 'error');
      setBusy(false);
      showToast('danger', 'Error', 3000);
    }
  };

  return (
    <AccountScreen colors={BRAND_GRADIENT[app.name]} testID="edit-account-screen">
      {busy ? (
        <BusySpinner testID="edit-account-busy" />
      ) : (
        <>
          <CloseButton onPress={leave} />
          <BrandBanner title={t('bannerTitle')} />
          {keyboardVisible ? null : (
            <Text
              style={[formStyles.title, { fontSize: 22 }]}
              accessibilityRole="header"
              testID="edit-account-title"
            >
              {myAccountTitle(session.language).toUpperCase()}
            </Text>
          )}
          <CredentialsForm
            id="edit"
            labels={{
              email: t('email'),
              password: t('password'),
              button: t('saveBtn'),
              fallback: 'Save',
            }}
            errors={errors}
            values={{ email, password }}
            onEmail={(text) => {
              typed.current = true;
              setEmail(text);
            }}
            onPassword={setPassword}
            passwordKind="new"
            onSubmit={save}
            dimmed={canSave ? undefined : 0.6}
          />
        </>
      )}
      {dialogOpen ? <LoginModal onSignedIn={(c) => void apply(c)} onClose={leave} /> : null}
    </AccountScreen>
  );
});
