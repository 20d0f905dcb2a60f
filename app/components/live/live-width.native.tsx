import { untracked } from 'mobx';
import { useState } from 'react';
import { View } from 'react-native';

import { widthOf, type LiveWidthProps } from './live-width.types';
import { useLive } from './use-live';

/** A bar whose width follows a changing share: this leaf alone is drawn again as it moves. */
export function LiveWidth({ read, style, testID }: LiveWidthProps) {
  const [width, setWidth] = useState(() => widthOf(untracked(read)));
  useLive(() => widthOf(read()), setWidth);
  return <View style={[style, { width }]} testID={testID} />;
}
