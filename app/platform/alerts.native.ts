import { Alert } from 'react-native';

import type { Alerts } from './alerts.types';

export const alerts = {
  showAlert: (title, message) => Alert.alert(title, message),
} satisfies Alerts;
