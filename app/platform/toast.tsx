import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { useInert } from './inert';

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

/**
 * Drawn once, last in the root, so toasts lie above every screen and modal. Between toasts
 * the empty container stays mounted: keep it out of Tab order and screen readers.
 */
export function ToastHost() {
  const [showing, setShowing] = useState(false);
  const layer = useRef<View>(null);
  useInert(layer, !showing);
  return (
    <View
      ref={layer}
      style={styles.layer}
      pointerEvents="box-none"
      aria-hidden={!showing}
      accessibilityElementsHidden={!showing}
      importantForAccessibility={showing ? 'auto' : 'no-hide-descendants'}
    >
      <Toast onShow={() => setShowing(true)} onHide={() => setShowing(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
});
