import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `active`, keeps the keyboard focus inside the panel: it moves in when the panel opens,
 * Tab and Shift+Tab wrap around inside, and on closing it goes back to where it came from.
 */
export type UseFocusScope = (ref: RefObject<View | null>, active: boolean) => void;
