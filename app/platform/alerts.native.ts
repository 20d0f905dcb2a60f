/*
 * Implements the alerts with React Native's `Alert`, turning its button callbacks into a promise
 * for confirmations.
 */
import { Alert } from 'react-native';

import { DEFAULT_CONFIRM_BUTTONS, type Alerts } from './alerts.types';

export const alerts = {
  // Not cancelable, so pressing OK is what runs `onOk`.
  showAlert: (title, message, onOk) =>
    Alert.alert(title, message, [{ text: 'OK', onPress: onOk }], { cancelable: false }),
  confirm: (title, message, buttons = DEFAULT_CONFIRM_BUTTONS) =>
    new Promise<boolean>((resolve) => {
      // A promise settles once, so a dismissal reported after a button press cannot change the
      // answer.
      Alert.alert(
        title,
        message,
        [
          { text: buttons.cancel, style: 'cancel', onPress: () => resolve(false) },
          { text: buttons.ok, onPress: () => resolve(true) },
        ],
        // Android's back button and a tap outside dismiss it: that is a Cancel.
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    }),
} satisfies Alerts;
