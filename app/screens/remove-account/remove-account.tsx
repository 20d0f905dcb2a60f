import { DrawerActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { log } from '../../analytics/log';
import {
  AccountScreen,
  BusySpinner,
  CloseButton,
  formStyles,
  REMOVAL_GRADIENT,
} from '../../components/account-form/account-frame';
import { Button } from '../../components/button/button';
import { Text } from '../../components/text/text';
import { FloatingTextField } from '../../components/text-field/floating-text-field';
import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import { messageOf } from '../../model';
import { alerts } from '../../platform/alerts';
import { useEscapeKey } from '../../platform/escape-key';
import { showToast } from '../../platform/toast';
import { useStartedStore } from '../../stores/use-started-store';
import { GENERAL_FAILURE } from '../login/account-responses';
import { phraseMatches, removalTexts } from './removal-texts';

const INDICATOR: Record<BrandName, string> = { vandor: 'white', korvel: 'black', brenvo: 'black' };

export const RemoveAccount = observer(function RemoveAccount() {
  const session = useStartedStore('SessionStore');
  const navigation = useNavigation();
  const [step, setStep] = useState<0 | 1>(0);
  const [phrase, setPhrase] = useState('');
  const [phraseError, setPhraseError] = useState(false);
  // Busy from the alert on; the deletion itself covers the screen with the spinner.
  const [busy, setBusy] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const texts = removalTexts(session.language);
  const matches = phraseMatches(phrase, session.language);
  const enabled = matches && !busy;

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('HomeStack', { screen: 'home' });
    navigation.dispatch(DrawerActions.toggleDrawer());
  };
  useEscapeKey(leave, !busy);

  const remove = async () => {
    if (!enabled) return;
    setBusy(true);
    const confirmed = await alerts.confirm(texts.alertTitle, texts.alertMessage, {
      cancel: texts.cancel,
      ok: texts.ok,
    });
    if (!confirmed) {
      setBusy(false);
      return;
    }
    setDeleting(true);
    try {
      const outcome = await session.removeAccount();
      if (outcome !== 'SUCCESS') {
        // The account is still there: the viewer stays signed in and hears of it.
        setDeleting(false);
        setBusy(false);
        showToast('danger', GENERAL_FAILURE, 3000);
        return;
      }
      session.clearSession();
      setBusy(false);
      leave();
    } catch (error) {
      log(`Account removal failed: ${messageOf(error)}`, 'error');
      setDeleting(false);
      setBusy(false);
    }
  };

  return (
    <AccountScreen colors={REMOVAL_GRADIENT} testID="remove-account-screen">
      {deleting ? (
        <BusySpinner testID="remove-account-busy" />
      ) : (
        <>
          <CloseButton onPress={leave} />
          <Text style={styles.title} accessibilityRole="header" testID="remove-account-title">
            {texts.title.toUpperCase()}
          </Text>
          <View style={formStyles.form}>
            {step === 0 ? (
              <>
                <Text style={styles.body} testID="remove-account-question">
                  {texts.question.toUpperCase()}
                </Text>
                <Button
                  preset="link"
                  text={texts.yes}
                  textStyle={formStyles.linkText}
                  style={formStyles.link}
                  onPress={() => setStep(1)}
                  testID="remove-account-yes"
                />
              </>
            ) : (
              <>
                <Text style={styles.body} testID="remove-account-instruction">
                  {texts.instruction.toUpperCase()}
                </Text>
                <FloatingTextField
                  label=" "
                  accessibilityLabel={texts.instruction}
                  error={phraseError ? texts.instruction : ''}
                  value={phrase}
                  autoCapitalize="characters"
                  onChangeText={setPhrase}
                  onBlur={() => setPhraseError(!phraseMatches(phrase, session.language))}
                  returnKeyType="go"
                  onSubmitEditing={() => void remove()}
                  testID="remove-account-phrase"
                />
                <Button
                  text={busy ? undefined : texts.title.toUpperCase()}
                  accessibilityLabel={texts.title}
                  disabled={!enabled}
                  disabledOpacity={0.5}
                  aria-busy={busy}
                  style={formStyles.mainButton}
                  onPress={() => void remove()}
                  testID="remove-account-button"
                >
                  {busy ? (
                    <ActivityIndicator
                      size="small"
                      color={INDICATOR[app.name]}
                      testID="remove-account-indicator"
                    />
                  ) : undefined}
                </Button>
              </>
            )}
          </View>
        </>
      )}
    </AccountScreen>
  );
});

const styles = StyleSheet.create({
  title: {
    color: 'white',
    fontWeight: 'bold',
    fontSize: 22,
    textAlign: 'center',
    letterSpacing: 2,
    marginTop: 24,
    marginBottom: 24,
  },
  body: { color: 'white', textAlign: 'center', fontSize: 15, lineHeight: 22, marginBottom: 16 },
});
