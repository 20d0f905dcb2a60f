import { StyleSheet, type TextStyle } from 'react-native';

import { Text } from '../text/text';
import type { GradientTextProps } from './gradient-text.types';

/**
 * The masked view draws only its mask on the web, so the letters clip a CSS gradient instead.
 * react-native-web passes these style keys through to the element.
 */
export function GradientText({ text, colors, style, testID }: GradientTextProps) {
  const clip = {
    backgroundImage: `linear-gradient(90deg, ${colors[0]}, ${colors[1]})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
  } as unknown as TextStyle;
  return (
    <Text style={[StyleSheet.flatten(style), clip]} testID={testID}>
      {text}
    </Text>
  );
}
