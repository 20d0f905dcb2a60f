/*
 * Moves the focus through an open menu by keyboard and gives it back on closing. When `open` turns
 * true, the hook notes the focused element, focuses an entry on the next frame and listens for
 * keydown on the menu, with menuStep working out the target index. The effect's cleanup removes
 * the listener and returns the focus a frame later.
 */
import { useEffect, useRef } from 'react';

import type { UseMenuKeys } from './menu-keys.types';

const ENTRY = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

function entries(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(ENTRY)].filter(
    (entry) => entry.getClientRects().length > 0,
  );
}

/** Where a key moves the focus from entry `at` of `count`, or undefined for keys it ignores. */
export function menuStep(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return at < 0 ? 0 : (at + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      // Adding count keeps the remainder from going negative: entry 0 of 3 gives (0 - 1 + 3) % 3 =
      // 2.
      return at < 0 ? count - 1 : (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

// On the web a View's ref is its DOM element.
export const useMenuKeys: UseMenuKeys = (ref, open, close) => {
  const latestClose = useRef(close);
  // Lets the key listener reach the newest `close` without listing it below, where each new
  // function would re-run the effect and move the focus.
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    const menu = ref.current as unknown as HTMLElement | null;
    if (!open || !menu) return undefined;
    // Read before the frame below moves the focus, or an entry would be taken for the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const entering = requestAnimationFrame(() => {
      const all = entries(menu);
      (all.find((entry) => entry.getAttribute('aria-checked') === 'true') ?? all[0])?.focus();
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        latestClose.current();
        return;
      }
      const all = entries(menu);
      const at = all.findIndex((entry) => entry === document.activeElement);
      const next = menuStep(event.key, at, all.length);
      if (next === undefined) return;
      event.preventDefault();
      all[next]?.focus();
    };
    menu.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(entering);
      menu.removeEventListener('keydown', onKeyDown);
      // Only when the focus was in the menu that is going, not when the viewer moved on.
      requestAnimationFrame(() => {
        const at = document.activeElement;
        const lost = !at || at === document.body || menu.contains(at);
        if (lost && opener?.isConnected) opener.focus();
      });
    };
  }, [ref, open]);
};
