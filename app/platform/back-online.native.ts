import { onAppReturn } from './app-return.native';
import type { OnBackOnline } from './back-online.types';

// The apps carry every screen in their bundle: only a return to the app is a reason to look again.
export const onBackOnline: OnBackOnline = (listener) => onAppReturn(listener);
