/** Half a cycle of the loading pulse: from 80 % to nothing, or back. */
export const HALF_CYCLE_MS = 1500;
