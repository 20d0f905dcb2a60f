import { untracked } from 'mobx';
import { useRef } from 'react';
import { View } from 'react-native';

import { widthOf, type LiveWidthProps } from './live-width.types';
import { useLive } from './use-live';

/** A bar whose width follows a changing share, written into the element without a draw. */
export function LiveWidth({ read, style, testID }: LiveWidthProps) {
  const element = useRef<HTMLElement | null>(null);
  useLive(
    () => widthOf(read()),
    (width) => {
      if (element.current) element.current.style.width = width;
    },
  );
  return (
    <View
      ref={element as never}
      style={[style, { width: widthOf(untracked(read)) }]}
      testID={testID}
    />
  );
}
