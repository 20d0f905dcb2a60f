/** An alert titled "Error" whose only button, "OK", runs `onOk`; it can't be dismissed otherwise. */
export type ShowErrorAlert = (message: string, onOk: () => void) => void;
