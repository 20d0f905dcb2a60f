/**
 * Calls `listener` each time the app comes back to the foreground (the page is shown again on
 * the web). Returns the unsubscribe function.
 */
export type OnAppReturn = (listener: () => void) => () => void;
