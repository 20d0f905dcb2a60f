import { useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useFocusScope } from '../../platform/focus-scope';
import { color } from '../../theme';

export interface PromptDialogProps {
  visible: boolean;
  testID: string;
  /** Where the panel sits: a question at the foot of the screen, a notice in its middle. */
  placement: 'bottom' | 'center';
  animationType: 'fade' | 'slide';
  /** Android's back button; a prompt that needs an answer passes a no-op. */
  onRequestClose: () => void;
  /** The panel's own look: its border and room. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A panel over a darkened app that holds the keyboard and the screen reader until it goes:
 * what lies behind waits for it.
 */
export function PromptDialog({
  visible,
  testID,
  placement,
  animationType,
  onRequestClose,
  style,
  children,
}: PromptDialogProps) {
  const box = useRef<View>(null);
  useFocusScope(box, visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose}
    >
      <View style={[styles.backdrop, placement === 'bottom' ? styles.bottom : styles.center]}>
        <View
          ref={box}
          style={[styles.box, style]}
          testID={testID}
          accessibilityRole="alert"
          accessibilityViewIsModal
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.8)', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', padding: 16 },
  center: { justifyContent: 'center' },
  box: {
    alignItems: 'center',
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: color.palette.darkBlack,
    borderWidth: 1,
  },
});
