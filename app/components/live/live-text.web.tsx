import { untracked } from 'mobx';
import { useRef } from 'react';

import { Text } from '../text/text';
import type { LiveTextProps } from './live-text.types';
import { useLive } from './use-live';

/**
 * A text that follows a changing value: each new value is written into the element itself, so
 * React draws it only when something else changes. A draw renders the value of that moment, so
 * React and the writes never disagree about what shows.
 */
export function LiveText({ read, ...props }: LiveTextProps) {
  const element = useRef<HTMLElement | null>(null);
  useLive(read, (text) => {
    const node = element.current;
    if (node && node.textContent !== text) node.textContent = text;
  });
  return (
    <Text {...props} ref={element as never}>
      {untracked(read)}
    </Text>
  );
}
