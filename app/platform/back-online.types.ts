/**
 * Calls `listener` at each moment a failed load is worth trying again: the connection is back,
 * or the viewer returns to the app. Returns the unsubscribe function.
 */
export type OnBackOnline = (listener: () => void) => () => void;
