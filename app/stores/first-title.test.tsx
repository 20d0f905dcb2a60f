/*
 * Drives the hook that holds back later parts of the screen on fake timers, once through the mark
 * and once through the timeout.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  AFTER_FIRST_TITLE_WAIT_MS,
  markFirstTitleDrawn,
  resetFirstTitle,
  useAfterFirstTitle,
} from './first-title';

beforeEach(() => {
  jest.useFakeTimers();
  // The drawn flag lives in the module, so without this the first test's mark would open the
  // second test's hook at once.
  resetFirstTitle();
});
afterEach(() => jest.useRealTimers());

describe('what waits for the first title', () => {
  it('draws once the home has painted its first titles, and at once ever after', () => {
    const waiting = renderHook(() => useAfterFirstTitle());
    expect(waiting.result.current).toBe(false);
    act(() => markFirstTitleDrawn());
    expect(waiting.result.current).toBe(true);
    expect(renderHook(() => useAfterFirstTitle()).result.current).toBe(true);
  });

  it('draws after a while when no home rows come (a start that opens a title, a dead end)', () => {
    const waiting = renderHook(() => useAfterFirstTitle());
    // With the wait at 1500, 1499 ms keep the hook closed and the next one opens it.
    act(() => jest.advanceTimersByTime(AFTER_FIRST_TITLE_WAIT_MS - 1));
    expect(waiting.result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(waiting.result.current).toBe(true);
  });
});
