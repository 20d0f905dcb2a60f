import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from '../fade/use-fade';

/** How long the texts wait for a header picture that neither loads nor fails. */
export const PICTURE_PATIENCE_MS = 2000;

const TEXT_START_OFFSET = 15;

/**
 * The detail screen's appearance: the header picture fades in once loaded, then the header's
 * texts rise into place, then the about block and the seasons block fade in. The texts wait
 * for the picture only until it has loaded, failed, or kept them waiting too long, so a title
 * with a missing or broken picture still shows its texts and play button.
 */
export function useAppearance(pictureUri: string | undefined, titlePresent: boolean) {
  const [values] = useState(() => ({
    picture: new Animated.Value(0),
    text: new Animated.Value(0),
    textOffset: new Animated.Value(TEXT_START_OFFSET),
    about: new Animated.Value(0),
    seasons: new Animated.Value(0),
  }));
  const started = useRef(false);

  const revealTexts = useCallback(() => {
    if (started.current) return;
    started.current = true;
    const timing = (value: Animated.Value, toValue: number, duration: number, delay = 0) =>
      Animated.timing(value, { toValue, duration, delay, useNativeDriver });
    Animated.sequence([
      Animated.parallel([timing(values.text, 1, 500, 100), timing(values.textOffset, 0, 500, 100)]),
      timing(values.about, 1, 350),
      timing(values.seasons, 1, 350, 300),
    ]).start();
  }, [values]);

  const onPictureSettled = useCallback(
    (outcome: 'loaded' | 'failed') => {
      if (outcome === 'failed') {
        revealTexts();
        return;
      }
      Animated.timing(values.picture, { toValue: 1, duration: 250, useNativeDriver }).start(() =>
        revealTexts(),
      );
    },
    [revealTexts, values],
  );

  useEffect(() => {
    if (!titlePresent) return undefined;
    if (!pictureUri) {
      revealTexts();
      return undefined;
    }
    const timer = setTimeout(revealTexts, PICTURE_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [pictureUri, titlePresent, revealTexts]);

  return { values, onPictureSettled };
}
