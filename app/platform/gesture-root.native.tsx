import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot as GestureRootType } from './gesture-root.types';

// The native drawer's swipe and the carousel's pan need gesture-handler's root.
export const GestureRoot: GestureRootType = GestureHandlerRootView;
