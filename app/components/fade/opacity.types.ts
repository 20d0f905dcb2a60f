import type { Animated } from 'react-native';

export interface OpacityAnimator {
  /** Goes into the animated view's style. */
  style: { opacity: number | Animated.Value };
  /** Goes on the animated view's ref. */
  ref: (node: unknown) => void;
  /**
   * Animates the opacity to `target` over `duration` ms, after `delay` ms, then runs `done`;
   * `done` also runs when the animation is stopped or overtaken by another. Returns a stop
   * that leaves the opacity where it is.
   */
  to(target: number, duration: number, options?: { delay?: number; done?: () => void }): () => void;
}
