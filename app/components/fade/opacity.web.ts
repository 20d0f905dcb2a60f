import { useCallback, useMemo, useRef } from 'react';

import type { OpacityAnimator } from './opacity.types';

/** The element behind a view's ref: a scroll view hands out an object around it. */
function elementOf(node: unknown): HTMLElement | null {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) return node;
  const scrollable = (node as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return typeof HTMLElement !== 'undefined' && scrollable instanceof HTMLElement
    ? scrollable
    : null;
}

/**
 * An opacity animated by the browser (Web Animations) rather than by script frames: it runs on
 * the compositor, so a fade starts on the next frame however busy the page is, and costs the
 * page nothing while it runs. The timing curve is the one the native driver uses by default.
 */
export function useOpacity(initial = 0): OpacityAnimator {
  const element = useRef<HTMLElement | null>(null);
  const running = useRef<Animation | null>(null);
  const heading = useRef<number | null>(null);
  const ref = useCallback((node: unknown) => {
    element.current = elementOf(node);
  }, []);

  const to = useCallback<OpacityAnimator['to']>((target, duration, { delay = 0, done } = {}) => {
    const node = element.current;
    if (!node || typeof node.animate !== 'function') {
      if (node) node.style.opacity = String(target);
      done?.();
      return () => undefined;
    }
    const current = running.current;
    const onItsWay = current?.playState === 'running' || current?.playState === 'finished';
    if (current && onItsWay && heading.current === target) {
      // Already on its way there, or there (a screen told twice that it is shown): a restart
      // would only lose the progress made, and an animation not yet started would wait a frame
      // again. A stopped one is started afresh below.
      void current.finished.then(done, done);
      return () => current.pause();
    }
    // From wherever the last animation has got to, which the computed style reports.
    const from = Number(getComputedStyle(node).opacity);
    current?.cancel();
    heading.current = target;
    const animation = node.animate([{ opacity: from }, { opacity: target }], {
      duration,
      delay,
      easing: 'ease-in-out',
      fill: 'both',
    });
    running.current = animation;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      done?.();
    };
    animation.onfinish = end;
    animation.oncancel = end;
    return () => {
      // Paused, the animation keeps holding the opacity it has reached.
      animation.pause();
      end();
    };
  }, []);

  const style = useMemo(() => ({ opacity: initial }), [initial]);
  return useMemo(() => ({ style, ref, to }), [style, ref, to]);
}
