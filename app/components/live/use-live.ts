import { compareStructural, reaction } from 'mobx';
import { useEffect, useRef } from 'react';

export interface LiveOptions<T> {
  equals?: (a: T, b: T) => boolean;
  /** Off while nothing shows the value (hidden controls): no writes until it is on again. */
  enabled?: boolean;
}

/**
 * Hands `write` every new value of `read` (a MobX derivation) as it changes, without drawing
 * anything: the way playback positions reach the elements that show them. The current value is
 * written on subscribing, so a value that moved between a draw and its effect, or while the
 * writes were off, is not lost.
 */
export function useLive<T>(
  read: () => T,
  write: (value: T) => void,
  { equals = compareStructural, enabled = true }: LiveOptions<T> = {},
): void {
  const writer = useRef(write);
  useEffect(() => {
    writer.current = write;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return reaction(read, (value) => writer.current(value), { equals, fireImmediately: true });
  }, [read, equals, enabled]);
}
