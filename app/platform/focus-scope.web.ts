import { useEffect } from 'react';

import type { TrackFocusOrigin, UseFocusScope } from './focus-scope.types';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[inert]'),
  );
}

let lastFocused: HTMLElement | null = null;
let tracking = false;

// Making the screens behind an opening panel inert blurs their focused element before a panel
// fetched on demand mounts, so `document.activeElement` alone would say the focus came from
// nowhere.
export const trackFocusOrigin: TrackFocusOrigin = () => {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
};

function focusOrigin(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

// On the web a View's ref is its DOM element.
export const useFocusScope: UseFocusScope = (ref, active) => {
  useEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!active || !container) return undefined;
    const cameFrom = focusOrigin();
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
