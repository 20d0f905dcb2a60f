import type { PressableProps } from 'react-native';

/**
 * Extra props that let Space press an element whose role is not a button (a tab): browsers
 * press only buttons with it. Empty where there is no keyboard.
 */
export type SpacePressProps = (onPress: () => void) => Partial<PressableProps>;
