/** The browser tells nothing of an on-screen keyboard: the flag stays false. */
export function useKeyboardTracker(): boolean {
  return false;
}
