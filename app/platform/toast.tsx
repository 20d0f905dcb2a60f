import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { useInert } from './inert';
import { platformName } from './os';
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
const announcers = new Set<(text: string) => void>();

/**
 * Tells screen readers what the toast says: the toast itself is drawn late and outside the
 * reading order. Phones announce it; the web writes it into a live region that was there first.
 */
function announce(text: string): void {
  if (platformName() !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  announcers.forEach((write) => write(text));
}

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
  announce(text);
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
  const [announcement, setAnnouncement] = useState({ text: '', count: 0 });
  const layer = useRef<View>(null);
  useInert(layer, !showing);

  useEffect(() => {
    // Keyed by a count, so the same text said twice is announced twice.
    const write = (text: string) => setAnnouncement((last) => ({ text, count: last.count + 1 }));
    announcers.add(write);
    return () => {
      announcers.delete(write);
    };
  }, []);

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
    <>
      {platformName() === 'web' ? (
        <View role="alert" aria-live="assertive" style={styles.liveRegion} testID="toast-live">
          <Text key={announcement.count}>{announcement.text}</Text>
        </View>
      ) : null}
      <View
        ref={layer}
        testID="toast-layer"
        style={styles.layer}
        pointerEvents="box-none"
        aria-hidden={!showing}
        accessibilityElementsHidden={!showing}
        importantForAccessibility={showing ? 'auto' : 'no-hide-descendants'}
      >
        {Toast ? <Toast onShow={() => setShowing(true)} onHide={() => setShowing(false)} /> : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  // Read, not seen: the toast itself is what sighted viewers see.
  liveRegion: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
