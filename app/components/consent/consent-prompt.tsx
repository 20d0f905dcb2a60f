import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { AnalyticsConsent } from '../../analytics/consent';
import { appText, type AppTextKey } from '../../model/app-texts';
import { analyticsConsent } from '../../stores/analytics-consent';
import { useAfterFirstTitle } from '../../stores/first-title';
import { useStartedStore } from '../../stores/use-started-store';
import { color } from '../../theme';
import { Button } from '../button/button';
import { PromptDialog } from '../dialog/prompt-dialog';
import { Text } from '../text/text';
import { PrivacyPolicyLink } from './privacy-policy-link';

export interface ConsentPromptProps {
  /** Whether to ask: the stored answer has been read and there is none. */
  asking: boolean;
  language: string | null | undefined;
  onAnswer: (consent: AnalyticsConsent) => void;
}

/**
 * The first-start question. Accept and Decline carry the same weight, and there is no way past
 * it other than an answer: until then nothing is collected either way.
 */
export function ConsentPrompt({ asking, language, onAnswer }: ConsentPromptProps) {
  const text = (key: AppTextKey) => appText(key, language);
  const answer = (consent: AnalyticsConsent, key: 'consent.accept' | 'consent.decline') => (
    <Button
      style={styles.button}
      textStyle={styles.buttonLabel}
      text={text(key).toUpperCase()}
      accessibilityLabel={text(key)}
      onPress={() => onAnswer(consent)}
      testID={`consent-${consent === 'accepted' ? 'accept' : 'decline'}`}
    />
  );
  return (
    <PromptDialog
      visible={asking}
      testID="consent-prompt"
      placement="bottom"
      animationType="fade"
      onRequestClose={() => {}}
      style={styles.box}
    >
      <Text style={styles.title} accessibilityRole="header">
        {text('consent.title')}
      </Text>
      <Text style={styles.message} testID="consent-message">
        {text('consent.message')}
      </Text>
      <PrivacyPolicyLink language={language} testID="consent-privacy-policy" />
      <View style={styles.answers}>
        {answer('declined', 'consent.decline')}
        {answer('accepted', 'consent.accept')}
      </View>
    </PromptDialog>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 480,
    paddingVertical: 24,
    borderColor: color.primary,
  },
  title: { fontSize: 18, marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 8 },
  answers: { flexDirection: 'row', gap: 12, marginTop: 16, alignSelf: 'stretch' },
  // Both answers look alike: declining is as easy as accepting.
  button: { flex: 1, minHeight: 48, backgroundColor: color.primary },
  buttonLabel: { color: color.onAccent },
});

/** The question as the app shows it: the device's stored answer, in the interface language. */
export const ConsentQuestion = observer(function ConsentQuestion() {
  const session = useStartedStore('SessionStore');
  // Asked once the first titles are on screen, so that the first frame draws only them.
  const afterFirstTitle = useAfterFirstTitle();
  return (
    <ConsentPrompt
      asking={afterFirstTitle && analyticsConsent.asking}
      language={session.language}
      onAnswer={(consent) => analyticsConsent.choose(consent)}
    />
  );
});
