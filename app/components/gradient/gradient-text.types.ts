import type { StyleProp, TextStyle } from 'react-native';

export interface GradientTextProps {
  text: string;
  /** Left-to-right colours painted through the letters. */
  colors: readonly [string, string];
  style?: StyleProp<TextStyle>;
  testID?: string;
}
