import { View } from 'react-native';

import type { KeyFocusAreaProps } from './key-focus-area.types';

/** Phones have no arrow keys: a plain area. */
export function KeyFocusArea({ style, accessibilityLabel, testID, children }: KeyFocusAreaProps) {
  return (
    <View style={style} accessibilityLabel={accessibilityLabel} testID={testID}>
      {children}
    </View>
  );
}
