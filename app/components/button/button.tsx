import type { ReactNode } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  buttonTextPresets,
  buttonViewPresets,
  pickPreset,
  type ButtonPresetName,
} from '../../theme';
import { Text, textContent } from '../text/text';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  preset?: ButtonPresetName | (string & {});
  tx?: string | null;
  text?: string | null;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Opacity while disabled, for forms that dim their button by their own rule. */
  disabledOpacity?: number;
  children?: ReactNode;
}

export function Button({
  preset,
  tx,
  text,
  style,
  textStyle,
  children,
  disabled,
  disabledOpacity = 0.8,
  onPress,
  accessibilityLabel,
  ...rest
}: ButtonProps) {
  const label = textContent(tx, text, null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      {...rest}
      style={[
        pickPreset(buttonViewPresets, preset, 'primary'),
        style,
        disabled ? { opacity: disabledOpacity } : null,
      ]}
    >
      {children ?? (
        <Text
          tx={tx}
          text={text}
          style={[pickPreset(buttonTextPresets, preset, 'primary'), textStyle]}
        />
      )}
    </Pressable>
  );
}
