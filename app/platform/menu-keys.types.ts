import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `open`, the keyboard works the menu as menus do: the focus moves onto the checked entry
 * (else the first), the arrows, Home and End move it between entries, Escape closes the menu,
 * and once it closes the focus goes back to the control that opened it.
 */
export type UseMenuKeys = (ref: RefObject<View | null>, open: boolean, close: () => void) => void;
