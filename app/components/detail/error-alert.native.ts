import { Alert } from 'react-native';

import type { ShowErrorAlert } from './error-alert.types';

export const showErrorAlert = ((message, onOk) => {
  Alert.alert('Error', message, [{ text: 'OK', onPress: onOk }], { cancelable: false });
}) satisfies ShowErrorAlert;
