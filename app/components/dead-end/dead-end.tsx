/*
 * Draws a centred message with a single button on a black area that fills its parent. It keeps no
 * state: the caller supplies the words and decides what a press does.
 */
import { StyleSheet, View } from 'react-native';

import { color, spacing } from '../../theme';
import { Button } from '../button/button';
import { Text } from '../text/text';

export interface DeadEndProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
  /**
   * Also the stem of the inner ids: `x` gives `x-message` and `x-action`.
   */
  testID: string;
}

/** In place of content that is not coming: what went wrong and the one way on. */
export function DeadEnd({ message, actionLabel, onAction, testID }: DeadEndProps) {
  return (
    <View style={styles.frame} testID={testID} accessibilityRole="alert">
      <Text style={styles.message} testID={`${testID}-message`}>
        {message}
      </Text>
      <Button
        text={actionLabel}
        style={styles.action}
        textStyle={styles.actionText}
        onPress={onAction}
        testID={`${testID}-action`}
      />
    </View>
  );
}

/**
 * In `action`, an explicit undefined clears a fixed width or height from a style it is merged
 * over, so the label sizes the button from 160 by 48 upwards.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[5],
    backgroundColor: color.palette.black,
  },
  message: { maxWidth: 420, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  action: {
    width: undefined,
    height: undefined,
    minHeight: 48,
    minWidth: 160,
    marginTop: spacing[5],
    paddingHorizontal: spacing[5],
  },
  actionText: { fontSize: 14 },
});
