import type { UseEscapeKey } from './escape-key.types';

// Phones close menus and modals with the back gesture or button instead.
export const useEscapeKey: UseEscapeKey = () => {};
