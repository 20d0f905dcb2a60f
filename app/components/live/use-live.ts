import { compareStructural, reaction } from 'mobx';
import { useEffect, useRef } from 'react';

/**
 * Hands `write` every new value of `read` (a MobX derivation) as it changes, without drawing
 * anything: the way playback positions reach the elements that show them. The current value is
 * written once on subscribing, so a value that moved between a draw and its effect is not lost.
 */
export function useLive<T>(
  read: () => T,
  write: (value: T) => void,
  equals: (a: T, b: T) => boolean = compareStructural,
): void {
  const writer = useRef(write);
  useEffect(() => {
    writer.current = write;
  });
  useEffect(
    () => reaction(read, (value) => writer.current(value), { equals, fireImmediately: true }),
    [read, equals],
  );
}
