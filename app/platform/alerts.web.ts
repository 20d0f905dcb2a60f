import type { Alerts } from './alerts.types';

// react-native-web's Alert does nothing; the browser's own dialog is the platform alert here.
export const alerts = {
  showAlert: (title, message) => window.alert(`${title}\n\n${message}`),
} satisfies Alerts;
