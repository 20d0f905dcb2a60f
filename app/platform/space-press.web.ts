import type { PressableProps } from 'react-native';

import type { SpacePressProps } from './space-press.types';

// react-native-web hands `onKeyDown` to the element; the native typings do not know it.
export const spacePressProps: SpacePressProps = (onPress) =>
  ({
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.repeat) return;
      event.preventDefault();
      onPress();
    },
  }) as unknown as Partial<PressableProps>;
