/** The toast library, handed over once it is loaded. */
export type ToastLibrary = typeof import('react-native-toast-message').default;
export type LoadToastLibrary = () => Promise<ToastLibrary>;
