/*
 * Shows a modal panel that asks the viewer to update, with an optional way to put it off. It keeps
 * no state: visibility, the forced flag and both actions come in as props. The Escape hook, the
 * modal's own close request and the later button share one `close`, so the caller decides in a
 * single place whether the prompt may go.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { Button } from '../components/button/button';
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
   * The prompt does not hide itself after this runs; it stays until the caller passes `visible` as
   * false.
   */
  onUpdate: () => void;
  /** Hides the prompt unless the update is forced; the gate decides. */
  close: () => void;
}

export function UpdatePrompt({ visible, forced, language, onUpdate, close }: UpdatePromptProps) {
  const texts = updatePromptTexts(language);
  // The component stays mounted while the modal is hidden, so the hook is told whether the prompt
  // is showing.
  useEscapeKey(close, visible);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View
          style={styles.box}
          testID="update-prompt"
          accessibilityRole="alert"
          accessibilityViewIsModal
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
        </View>
      </View>
    </Modal>
  );
}

/**
 * The button asks for 320 but shrinks with the box. On a 360-wide screen the box is 324 (90%),
 * less 20 padding and 1 border on each side, which leaves 282 for the button. From about 467 wide
 * the box stops at 420 and the button keeps its full 320.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A panel of its own, so the message does not float on the backdrop.
  box: {
    alignItems: 'center',
    width: '90%',
    maxWidth: 420,
    paddingHorizontal: 20,
    paddingVertical: 28,
    borderRadius: 8,
    backgroundColor: color.palette.darkBlack,
    borderWidth: 1,
    borderColor: color.palette.purple,
  },
  message: { textAlign: 'center', fontSize: 17, lineHeight: 26, marginBottom: 30 },
  button: { width: 320, maxWidth: '100%', backgroundColor: color.palette.purple },
  label: { color: color.onAccent },
  later: { marginTop: 16, minHeight: 44, paddingHorizontal: 20, justifyContent: 'center' },
  laterLabel: { color: color.palette.white, fontSize: 15, textDecorationLine: 'underline' },
});
