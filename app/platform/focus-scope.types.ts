import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `active`, keeps the keyboard focus inside the panel: it moves in when the panel opens,
 * Tab and Shift+Tab wrap around inside, and on closing it goes back to where it came from.
 */
export type UseFocusScope = (ref: RefObject<View | null>, active: boolean) => void;

/**
 * Starts noting which element last held the focus, so a panel that arrives late (its code
 * fetched on first use) still knows where to give the focus back. Call once, early.
 */
export type TrackFocusOrigin = () => void;
