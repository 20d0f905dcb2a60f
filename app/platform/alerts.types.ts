/** A platform alert with its single acknowledge button. */
export interface Alerts {
  showAlert(title: string, message: string): void;
}
