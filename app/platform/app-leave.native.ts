import { AppState } from 'react-native';

import type { OnAppLeave } from './app-leave.types';

// "inactive" comes first on iOS (app switcher, incoming call) and may be all there is before
// the process is suspended.
export const onAppLeave: OnAppLeave = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
};
