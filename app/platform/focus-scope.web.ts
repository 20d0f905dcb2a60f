import { useEffect } from 'react';

import type { UseFocusScope } from './focus-scope.types';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[inert]'),
  );
}

// On the web a View's ref is its DOM element.
export const useFocusScope: UseFocusScope = (ref, active) => {
  useEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!active || !container) return undefined;
    const cameFrom = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // After the effects that lift `inert` from the panel (and put it on what lies behind).
    const entering = requestAnimationFrame(() => {
      if (!container.contains(document.activeElement)) tabbables(container)[0]?.focus();
    });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const inside = tabbables(container);
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (!first || !last) return;
      const at = document.activeElement;
      const wrapTo = event.shiftKey
        ? at === first || !container.contains(at)
          ? last
          : null
        : at === last || !container.contains(at)
          ? first
          : null;
      if (wrapTo) {
        event.preventDefault();
        wrapTo.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(entering);
      document.removeEventListener('keydown', onKeyDown);
      requestAnimationFrame(() => {
        if (cameFrom?.isConnected && !container.contains(cameFrom)) cameFrom.focus();
      });
    };
  }, [ref, active]);
};
