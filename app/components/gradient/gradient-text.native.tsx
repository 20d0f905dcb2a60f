import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';

import { Text } from '../text/text';
import type { GradientTextProps } from './gradient-text.types';

/** Text whose letters show a gradient: the letters mask a gradient of their own size. */
export function GradientText({ text, colors, style, testID }: GradientTextProps) {
  return (
    <MaskedView maskElement={<Text style={style}>{text}</Text>}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }}>
        {/* Invisible copy that gives the gradient the text's size. */}
        <Text style={[style, { opacity: 0 }]} testID={testID}>
          {text}
        </Text>
      </LinearGradient>
    </MaskedView>
  );
}
