/** Runs `handler` when the Escape key is pressed while `enabled`; a no-op without a keyboard. */
export type UseEscapeKey = (handler: () => void, enabled?: boolean) => void;
