/**
 * Calls `listener` each time the app comes back to the foreground (the page is shown again on
 * the web; with `focus`, also when its window takes the focus back from another). Returns the
 * unsubscribe function.
 */
export type OnAppReturn = (listener: () => void, options?: { focus?: boolean }) => () => void;
