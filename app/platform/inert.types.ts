import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Takes a hidden panel (a closed drawer) out of keyboard focus and the accessibility tree. */
export type UseInert = (ref: RefObject<View | null>, inert: boolean) => void;
