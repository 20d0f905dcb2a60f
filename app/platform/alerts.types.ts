/** The two buttons of a confirmation; the first is the cancel-styled one. */
export interface ConfirmButtons {
  cancel: string;
  ok: string;
}

/** Platform alerts: one to acknowledge, and one that asks. */
export interface Alerts {
  showAlert(title: string, message: string): void;
  /** Resolves true for OK; false for Cancel and for dismissing the alert any other way. */
  confirm(title: string, message: string, buttons?: ConfirmButtons): Promise<boolean>;
}

export const DEFAULT_CONFIRM_BUTTONS: ConfirmButtons = { cancel: 'Cancel', ok: 'OK' };
