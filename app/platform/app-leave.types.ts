/**
 * Calls `listener` each time the app may stop running soon: it goes to the background, or the
 * page is hidden or unloaded. Returns the unsubscribe function.
 */
export type OnAppLeave = (listener: () => void) => () => void;
