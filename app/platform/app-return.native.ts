/*
 * Remembers the last reported state, so the listener runs on a change into 'active' but not on a
 * repeated 'active'.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { OnAppReturn } from './app-return.types';

export const onAppReturn: OnAppReturn = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  return () => subscription.remove();
};
