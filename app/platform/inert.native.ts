import type { UseInert } from './inert.types';

// Phones have no Tab key; the view's own accessibility props hide the panel from screen readers.
export const useInert: UseInert = () => {};
