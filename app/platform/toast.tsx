import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from './inert';
import { loadToastLibrary } from './toast-library';
import type { ToastLibrary } from './toast-library.types';

export type ToastKind = 'danger' | 'success';

type ToastOptions = Parameters<ToastLibrary['show']>[0];

// On the web the toast library loads with the first toast, not with the first screen: until then
// the host draws nothing and toasts asked for wait here.
let library: ToastLibrary | null = null;
let loading: Promise<void> | null = null;
let hostMounted = false;
const waiting: ToastOptions[] = [];
const hosts = new Set<() => void>();

function loadLibrary(): void {
  loading ??= loadToastLibrary().then(
    (loaded) => {
      library = loaded;
      hosts.forEach((notify) => notify());
    },
    () => {
      // A failed chunk load drops the waiting toasts; the next toast tries again.
      loading = null;
      waiting.length = 0;
    },
  );
}

function flushWaiting(): void {
  if (!library || !hostMounted) return;
  for (const options of waiting.splice(0)) library.show(options);
}

/** A toast at the top of the screen; failures shown to the viewer use the danger kind. */
export function showToast(kind: ToastKind, text: string, durationMs = 3000): void {
  const options: ToastOptions = {
    type: kind === 'danger' ? 'error' : 'success',
    text1: text,
    position: 'top',
    visibilityTime: durationMs,
  };
  if (library && hostMounted) {
    library.show(options);
    return;
  }
  waiting.push(options);
  loadLibrary();
}

/**
 * Drawn once, last in the root, so toasts lie above every screen and modal. Between toasts
 * the empty container stays mounted: keep it out of Tab order and screen readers.
 */
export function ToastHost() {
  const [Toast, setToast] = useState<ToastLibrary | null>(() => library);
  const [showing, setShowing] = useState(false);
  const layer = useRef<View>(null);
  useInert(layer, !showing);

  useEffect(() => {
    const notify = () => setToast(() => library);
    hosts.add(notify);
    notify();
    return () => {
      hosts.delete(notify);
    };
  }, []);

  useEffect(() => {
    if (!Toast) return;
    hostMounted = true;
    flushWaiting();
    return () => {
      hostMounted = false;
    };
  }, [Toast]);

  return (
    <View
      ref={layer}
      style={styles.layer}
      pointerEvents="box-none"
      aria-hidden={!showing}
      accessibilityElementsHidden={!showing}
      importantForAccessibility={showing ? 'auto' : 'no-hide-descendants'}
    >
      {Toast ? <Toast onShow={() => setShowing(true)} onHide={() => setShowing(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
});
