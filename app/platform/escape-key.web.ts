/*
 * Calls the newest handler on Escape through one window listener, which is present only while
 * `enabled` holds.
 */
import { useEffect, useRef } from 'react';

import type { UseEscapeKey } from './escape-key.types';

export const useEscapeKey: UseEscapeKey = (handler, enabled = true) => {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // The first hook to take a press marks it, so with two enabled hooks one Escape runs a
      // single handler.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled]);
};
