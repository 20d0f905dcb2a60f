import Toast from 'react-native-toast-message';

export type ToastKind = 'danger' | 'success';

/** A toast at the top of the screen; failures shown to the viewer use the danger kind. */
export function showToast(kind: ToastKind, text: string, durationMs = 3000): void {
  Toast.show({
    type: kind === 'danger' ? 'error' : 'success',
    text1: text,
    position: 'top',
    visibilityTime: durationMs,
  });
}

/** Drawn once, last in the root, so toasts lie above every screen and modal. */
export function ToastHost() {
  return <Toast />;
}
