import type { UseMenuKeys } from './menu-keys.types';

// Phones have no arrow keys; screen readers move through the entries by their roles.
export const useMenuKeys: UseMenuKeys = () => {};
