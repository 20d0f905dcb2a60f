import type { ShowErrorAlert } from './error-alert.types';

// The browser's dialog blocks until acknowledged and has the single button.
export const showErrorAlert = ((message, onOk) => {
  window.alert(`Error\n\n${message}`);
  onOk();
}) satisfies ShowErrorAlert;
