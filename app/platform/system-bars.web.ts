import type { SystemBars } from './system-bars.types';

// A browser page has no system bars of its own.
export const systemBars = {
  setHidden: async (_hidden: boolean) => {},
} satisfies SystemBars;
