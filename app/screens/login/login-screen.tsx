/*
 * Draws the log-in screen and turns the session's status into what the viewer sees: a toast, a
 * logged view, or leaving for another screen. A press on the button checks the typed values, then
 * starts the session's log-in without waiting for it; the outcome comes back as a status, which
 * loginResponse maps to an action. Password reset runs beside this and reports its own result.
 * Typed values and the "asked for here" mark live in refs of the screen, because the form is
 * unmounted while the loading cover is up.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { logLogin, logScreenView } from '../../analytics/events';
import { log } from '../../analytics/log';
import {
  AccountScreen,
  BRAND_GRADIENT,
  BrandBanner,
  CloseButton,
  formStyles,
} from '../../components/account-form/account-frame';
import { CredentialsForm } from '../../components/account-form/credentials-form';
import { useStatusResponse } from '../../components/account-form/use-status-response';
import { Button } from '../../components/button/button';
import { Loading } from '../../components/loading/loading';
import { app } from '../../config/app';
import { validateLogin } from '../../config/form-checks';
import { messageOf } from '../../model';
import type { HomeStackParamList } from '../../navigation/routes';
import { useEscapeKey } from '../../platform/escape-key';
import { showToast } from '../../platform/toast';
import { useStartedStore } from '../../stores/use-started-store';
import { appText } from '../../model/app-texts';
import { firstMessages, loginResponse } from './account-responses';

type Navigation = StackNavigationProp<HomeStackParamList, 'login'>;
type Route = RouteProp<HomeStackParamList, 'login'>;

/**
 * The literal tuple types the result of firstMessages, so the errors have exactly the keys the
 * form reads.
 */
const FIELDS = ['email', 'password'] as const;
/**
 * One shared object: setting it again when there are no errors leaves the state unchanged, and
 * React can skip the draw.
 */
const NO_ERRORS = { email: '', password: '' };

/** The link to sign-up: a fixed pair, not an interface text. */
export function signUpLinkText(language: string | null | undefined): string {
  return appText('login.signUpLink', language);
}

/**
 * To the screen the viewer asked for before being sent here; else back two screens, or to the
 * first one when fewer lie below.
 */
function leaveSignedIn(navigation: Navigation, next: Route['params']) {
  // Replacing takes the log-in screen out of the history, so going back from the target does not
  // return to it.
  if (next?.next) {
    navigation.replace(next.next);
    return;
  }
  // The index counts the screens below this one. From home, detail, login it is 2, and pop(2)
  // lands on home; from home, login it is 1 and popToTop does the same; at 0 there is nothing to
  // pop.
  const { index } = navigation.getState();
  if (index >= 2) navigation.pop(2);
  else if (index === 1) navigation.popToTop();
  else navigation.navigate('home');
}

export const LoginScreen = observer(function LoginScreen() {
  const session = useStartedStore('SessionStore');
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<Route>();
  // Only a log-in asked for on this screen is a log-in; a viewer already signed in just leaves.
  const requested = useRef(false);
  // What the viewer typed, trimmed; kept while the form is away behind the loading cover.
  const held = useRef({ email: '', password: '' });
  const [errors, setErrors] = useState(NO_ERRORS);
  const [resetBusy, setResetBusy] = useState(false);
  const t = (key: string) => session.translate(key);

  useEffect(() => {
    logScreenView({ name: 'Login Screen View' });
  }, []);

  useStatusResponse(
    () => session.status,
    (status) => {
      const response = loginResponse(status);
      if (response.kind === 'failure') {
        logScreenView({ name: response.view });
        showToast('danger', response.toast, 3000);
      } else if (response.kind === 'signedIn') {
        // The mark is set by logIn alone, so a status that was already signed in on opening leaves
        // without logging an event.
        if (requested.current) logLogin({ method: 'email' });
        leaveSignedIn(navigation, params);
      }
    },
  );

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('home');
  };
  useEscapeKey(close);

  const logIn = () => {
    // Old messages go first, so a corrected form does not keep them while the log-in runs.
    setErrors(NO_ERRORS);
    const { email, password } = held.current;
    const failures = validateLogin(session.translate, email, password);
    if (Object.keys(failures).length > 0) {
      // Failures hold entries for failing fields, and the rest become empty strings. With just the
      // password missing, the email message is '' and the password one is its first failure.
      setErrors(firstMessages(failures, FIELDS));
      return;
    }
    // Must come before the call: the status response reads this mark and may run as soon as the
    // session changes.
    requested.current = true;
    void session.login(email, password);
  };

  const reset = async () => {
    const { email } = held.current;
    // Without an address the press does nothing: no request, no cover and no message.
    if (email === '') return;
    setResetBusy(true);
    try {
      await session.sendPasswordReset(email);
      logScreenView({ name: 'Forgot Password View' });
      setResetBusy(false);
      showToast('success', t('successMsg'));
    } catch (error) {
      log(`Password reset not sent: ${messageOf(error)}`, 'error');
      setResetBusy(false);
      showToast('danger', 'Error', 3000);
    }
    // Reached after success and failure alike. The cover has removed the form with its typed
    // address, so the held copy is emptied to match.
    held.current.email = '';
  };

  // This return stands below the hooks, which must run in the same order on each draw. It replaces
  // the whole form, not just covers it.
  if (session.status === 'LOADING' || resetBusy) {
    return (
      <AccountScreen colors={BRAND_GRADIENT[app.name]} testID="login-screen">
        <Loading visible />
      </AccountScreen>
    );
  }

  return (
    <AccountScreen colors={BRAND_GRADIENT[app.name]} testID="login-screen">
      <CloseButton onPress={close} />
      <BrandBanner title={t('bannerTitle')} />
      <CredentialsForm
        id="login"
        labels={{
          email: t('email'),
          password: t('password'),
          button: t('login'),
          fallback: 'Log in',
        }}
        errors={errors}
        onEmail={(text) => (held.current.email = text)}
        onPassword={(text) => (held.current.password = text)}
        passwordKind="current"
        onSubmit={logIn}
      >
        <Button
          preset="link"
          text={t('forgotPassword')}
          textStyle={formStyles.linkText}
          style={formStyles.link}
          onPress={() => void reset()}
          testID="login-forgot"
        />
        <Button
          preset="link"
          text={signUpLinkText(session.language)}
          textStyle={formStyles.linkText}
          style={formStyles.link}
          onPress={() => navigation.navigate('signUp')}
          testID="login-sign-up"
        />
      </CredentialsForm>
    </AccountScreen>
  );
});
