import { untracked } from 'mobx';
import { useState } from 'react';

import { Text } from '../text/text';
import type { LiveTextProps } from './live-text.types';
import { useLive } from './use-live';

/**
 * A text that follows a changing value. A native Text takes its content only from a draw, so
 * this leaf alone is drawn again; whatever holds it is not.
 */
export function LiveText({ read, still, ...props }: LiveTextProps) {
  const [text, setText] = useState(() => untracked(read));
  useLive(read, setText, { enabled: !still });
  return <Text {...props}>{text}</Text>;
}
