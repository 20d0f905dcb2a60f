/*
 * Lets the signed-in viewer change the account's e-mail and password in two stages. Saving first
 * checks both fields, and only input that passes opens the re-authentication dialog. The dialog
 * hands back the credentials it signed in with, and those go to `applyAccountChanges` together
 * with the new values. The typed values live in this component rather than in the form, so they
 * survive while the spinner replaces the form, and a failed change brings the form back still
 * filled in.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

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
import { validateEditAccount } from '../../config/form-checks';
import { appText } from '../../model/app-texts';
import { useEscapeKey } from '../../platform/escape-key';
import { showToast } from '../../platform/toast';
import { useStartedStore } from '../../stores/use-started-store';
import { firstMessages } from '../login/account-responses';
import { applyAccountChanges, failureRecord, myAccountTitle } from './account-changes';
import { LoginModal, type Credentials } from './login-modal';
import { useAccountEmail } from './use-account-email';

const FIELDS = ['email', 'password'] as const;
/**
 * Reused whenever errors are cleared: setting this same object again when it is already the state
 * gives React nothing to redraw.
 */
const NO_ERRORS = { email: '', password: '' };

export const EditAccountScreen = observer(function EditAccountScreen() {
  const session = useStartedStore('SessionStore');
  const navigation = useNavigation();
  const keyboardVisible = useKeyboardTracker();
  const [email, typeEmail] = useAccountEmail(session);
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState(NO_ERRORS);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const t = (key: string) => session.translate(key);

  // With no history to go back to, for example when this is the first screen opened, the viewer is
  // sent to home instead.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('HomeStack', { screen: 'home' });
  };
  // Escape leaves the screen only while neither the dialog is open nor a change is running.
  useEscapeKey(leave, !dialogOpen && !busy);

  const canSave = email !== '' && password !== '';
  const save = () => {
    // The button is merely given a dimmed value when a field is empty, so this guard is what keeps
    // an incomplete form from going further.
    if (!canSave) return;
    setErrors(NO_ERRORS);
    const failures = validateEditAccount(session.translate, email, password);
    if (Object.keys(failures).length > 0) {
      setErrors(firstMessages(failures, FIELDS));
      return;
    }
    setDialogOpen(true);
  };

  // `verified` holds what the viewer proved to know in the dialog, while `email` and `password`
  // are the new values from this form; the two must not be swapped.
  const apply = async (verified: Credentials) => {
    setDialogOpen(false);
    setBusy(true);
    try {
      const { emailPending } = await applyAccountChanges(session, verified, { email, password });
      if (emailPending) showToast('success', appText('session.checkInbox', session.language), 6000);
      else showToast('success', t('successMsg'), 3000);
      leave();
    } catch (error) {
      log(JSON.stringify(failureRecord(error)), 'error');
      // Only the failure path ends the busy state, since success leaves the screen; without this
      // the spinner would stay and the form could not be used again.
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
          <AccountHeading
            onClose={leave}
            banner={t('bannerTitle')}
            title={myAccountTitle(session.language).toUpperCase()}
            titleSize={22}
            keyboardVisible={keyboardVisible}
            testID="edit-account-title"
          />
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
            onEmail={typeEmail}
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
