/*
 * Draws the update dialog as a controlled view: it keeps no state, so the caller decides when it
 * shows and hears of every answer through two callbacks. Later, Escape and the dialog's own close
 * request all run the same `close`, and the last two do so even for a forced update. `forced`
 * itself only removes the Later button here, so refusing to close is left to the caller.
 */
import { StyleSheet } from 'react-native';

import { Button } from '../components/button/button';
import { PromptDialog } from '../components/dialog/prompt-dialog';
import { Text } from '../components/text/text';
import { useEscapeKey } from '../platform/escape-key';
import { color } from '../theme';
import { updatePromptTexts } from './update-prompt-texts';

export interface UpdatePromptProps {
  visible: boolean;
  /** A forced update offers no way to go on without it. */
  forced: boolean;
  language: string | null | undefined;
  /**
   * Pressing Update does not hide the prompt here; it stays until the caller changes `visible`.
   */
  onUpdate: () => void;
  /** Hides the prompt unless the update is forced; the gate decides. */
  close: () => void;
}

export function UpdatePrompt({ visible, forced, language, onUpdate, close }: UpdatePromptProps) {
  // The button label is upper-cased for display, while its accessibility label keeps the ordinary
  // spelling.
  const texts = updatePromptTexts(language);
  useEscapeKey(close, visible);
  return (
    <PromptDialog
      visible={visible}
      testID="update-prompt"
      placement="center"
      animationType="slide"
      onRequestClose={close}
      style={styles.box}
    >
      <Text style={styles.message}>{texts.message}</Text>
      <Button
        style={styles.button}
        textStyle={styles.label}
        text={texts.button.toUpperCase()}
        accessibilityLabel={texts.button}
        onPress={onUpdate}
        testID="update-button"
      />
      {forced ? null : (
        <Button
          preset="link"
          style={styles.later}
          textStyle={styles.laterLabel}
          text={texts.later}
          onPress={close}
          testID="update-later"
        />
      )}
    </PromptDialog>
  );
}

const styles = StyleSheet.create({
  // A panel of its own, so the message does not float on the backdrop.
  box: { width: '90%', maxWidth: 420, paddingVertical: 28, borderColor: color.palette.purple },
  message: { textAlign: 'center', fontSize: 17, lineHeight: 26, marginBottom: 30 },
  button: { width: 320, maxWidth: '100%', backgroundColor: color.palette.purple },
  label: { color: color.onAccent },
  later: { marginTop: 16, minHeight: 44, paddingHorizontal: 20, justifyContent: 'center' },
  laterLabel: { color: color.palette.white, fontSize: 15, textDecorationLine: 'underline' },
});
