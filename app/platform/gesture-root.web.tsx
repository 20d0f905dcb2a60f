import { View } from 'react-native';

import type { GestureRoot as GestureRootType } from './gesture-root.types';

// On the web gesture-handler needs no root (its detectors attach to their own element), and
// importing it would bring it and Reanimated, which it wraps, into the start-up bundle; the
// carousel, the one user of both here, loads them with its own chunk.
export const GestureRoot: GestureRootType = View;
