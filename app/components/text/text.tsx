import type { ReactNode, Ref } from 'react';
import { Text as RNText, type TextProps as RNTextProps } from 'react-native';

import { pickPreset, textPresets, type TextPresetName } from '../../theme';

export interface TextProps extends RNTextProps {
  preset?: TextPresetName | (string & {});
  /** An already looked-up interface text; shown first when not empty. */
  tx?: string | null;
  text?: string | null;
  children?: ReactNode;
  ref?: Ref<RNText>;
}

/** The first non-empty of `tx`, `text` and the children. */
export function textContent(
  tx: string | null | undefined,
  text: string | null | undefined,
  children: ReactNode,
): ReactNode {
  if (tx) return tx;
  if (text) return text;
  return children;
}

/** Every label of the app: the system font-size setting never scales it. */
export function Text({ preset, tx, text, children, style, ...rest }: TextProps) {
  return (
    <RNText
      allowFontScaling={false}
      {...rest}
      style={[pickPreset(textPresets, preset, 'default'), style]}
    >
      {textContent(tx, text, children)}
    </RNText>
  );
}
