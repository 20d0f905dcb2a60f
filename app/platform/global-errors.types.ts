/** Where an error escaped to: `fatal` when nothing caught it, false for a rejected promise. */
export type OnEscapedError = (error: unknown, fatal: boolean) => void;

/** Hands every error that nothing caught to `onError`; returns the way to stop. */
export type InstallGlobalErrorHandlers = (onError: OnEscapedError) => () => void;
