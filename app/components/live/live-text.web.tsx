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
export function LiveText({ read, still, ...props }: LiveTextProps) {
  const element = useRef<HTMLElement | null>(null);
  useLive(
    read,
    (text) => {
      const node = element.current;
      if (!node || node.textContent === text) return;
      // The text node itself changes where there is one, as React does: no node is replaced.
      const only = node.firstChild;
      if (only && only === node.lastChild && only.nodeType === Node.TEXT_NODE)
        only.nodeValue = text;
      else node.textContent = text;
    },
    { enabled: !still },
  );
  return (
    <Text {...props} ref={element as never}>
      {untracked(read)}
    </Text>
  );
}
