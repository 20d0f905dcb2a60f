import { useEffect, useRef } from 'react';

import type { PlayerKeyHandlers, ToggleFullscreen, UsePlayerKeys } from './player-keys.types';

/**
 * Goes by the tag, so every kind of input counts, a checkbox included.
 */
function typingIn(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** An open menu moves through its entries and closes itself with these keys. */
function inMenu(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && !!target.closest('[role="menu"]');
}

/**
 * A button the keyboard has reached (by Tab, not by a pointer press) takes Space itself, as
 * every button on the web does. Any key press makes the focused element `:focus-visible`, so
 * that cannot tell the two apart.
 */
function pressesSpace(target: EventTarget | null, tabbedTo: boolean): boolean {
  return tabbedTo && target instanceof HTMLElement && target.getAttribute('role') === 'button';
}

export const usePlayerKeys: UsePlayerKeys = (handlers, enabled) => {
  const latest = useRef<PlayerKeyHandlers>(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    let tabbedTo = false;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') tabbedTo = true;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (typingIn(event.target)) return;
      const h = latest.current;
      if (inMenu(event.target) || (event.key === ' ' && pressesSpace(event.target, tabbedTo))) {
        h.wake();
        return;
      }
      switch (event.key) {
        case ' ':
        case 'k':
        case 'K':
          h.togglePlay();
          break;
        case 'ArrowLeft':
          h.skip('prev');
          break;
        case 'ArrowRight':
          h.skip('next');
          break;
        case 'Home':
          h.seekToEdge('start');
          break;
        case 'End':
          h.seekToEdge('end');
          break;
        case 'Escape':
          h.leave();
          break;
        case 'f':
        case 'F':
          h.toggleFullscreen();
          break;
        case 'm':
        case 'M':
          h.toggleMute();
          break;
        default:
          h.wake();
          return;
      }
      // Taken before the focused element sees it: Space would also press a focused button.
      event.preventDefault();
      event.stopPropagation();
    };
    const onMove = () => latest.current.activity();
    const onPointer = () => {
      tabbedTo = false;
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerdown', onPointer, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerdown', onPointer, true);
    };
  }, [enabled]);
};

export const toggleFullscreen: ToggleFullscreen = async () => {
  try {
    if (document.fullscreenElement) await document.exitFullscreen();
    else await document.documentElement.requestFullscreen();
    // True means that the switch worked in either direction, not that the page is now full screen.
    return true;
  } catch {
    // Refused (no user gesture, or an embedding page forbids it).
    return false;
  }
};
