/** The two buttons of a confirmation; the first is the cancel-styled one. */
export interface ConfirmButtons {
  cancel: string;
  ok: string;
}

/** Platform alerts: one to acknowledge, and one that asks. */
export interface Alerts {
  /** One "OK" button, which runs `onOk`; the alert goes no other way (Escape on the web is OK). */
  showAlert(title: string, message: string, onOk?: () => void): void;
  /** Resolves true for OK; false for Cancel and for dismissing the alert any other way. */
  confirm(title: string, message: string, buttons?: ConfirmButtons): Promise<boolean>;
}

export const DEFAULT_CONFIRM_BUTTONS: ConfirmButtons = { cancel: 'Cancel', ok: 'OK' };
