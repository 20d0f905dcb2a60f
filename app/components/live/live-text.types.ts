import type { TextProps } from '../text/text';

export interface LiveTextProps extends Omit<TextProps, 'children' | 'tx' | 'text'> {
  /** The text, read as a MobX derivation; it changes without a draw. */
  read: () => string;
  /** Nothing shows the text for now (it is faded out): it is brought up to date once shown. */
  still?: boolean;
}
