import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { KeyFocusAreaProps } from './key-focus-area.types';

/** A focusable area that answers the left and right arrow keys while focus is inside it. */
export function KeyFocusArea({
  onArrowLeft,
  onArrowRight,
  style,
  accessibilityLabel,
  testID,
  children,
}: KeyFocusAreaProps) {
  const ref = useRef<View>(null);
  const handlers = useRef({ onArrowLeft, onArrowRight });
  useEffect(() => {
    handlers.current = { onArrowLeft, onArrowRight };
  });

  useEffect(() => {
    // On the web a View is its DOM element.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') handlers.current.onArrowLeft();
      else if (event.key === 'ArrowRight') handlers.current.onArrowRight();
      else return;
      event.preventDefault();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <View
      ref={ref}
      style={style}
      focusable
      role="region"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </View>
  );
}
