import { act, renderHook } from '@testing-library/react-native';

import { CONTROLS_HIDE_MS, useControlsVisibility } from './use-controls-visibility';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shown controls hide after 7 s without activity; activity starts the wait again', () => {
  const { result } = renderHook(() => useControlsVisibility());
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1000));
  act(() => result.current.refresh());
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1));
  expect(result.current.shown).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.shown).toBe(false);
});

test('reveal shows hidden controls and says so; on shown controls it only counts as activity', () => {
  const { result } = renderHook(() => useControlsVisibility());
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS));
  let revealed = false;
  act(() => {
    revealed = result.current.reveal();
  });
  expect(revealed).toBe(true);
  expect(result.current.shown).toBe(true);
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1));
  act(() => {
    revealed = result.current.reveal();
  });
  expect(revealed).toBe(false);
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1));
  expect(result.current.shown).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.shown).toBe(false);
});

test('each player keeps its own hide timer: a second one does not stop the first from hiding', () => {
  const first = renderHook(() => useControlsVisibility());
  act(() => jest.advanceTimersByTime(1000));
  const second = renderHook(() => useControlsVisibility());
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1000));
  expect(first.result.current.shown).toBe(false);
  expect(second.result.current.shown).toBe(true);
  first.unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(second.result.current.shown).toBe(false);
});

test.each([
  ['after the controls have faded', CONTROLS_HIDE_MS],
  ['while they still show', 1000],
])('a pause brings the controls back and keeps them while paused (%s)', (_when, before) => {
  const { result, rerender } = renderHook(
    ({ paused }: { paused: boolean }) => useControlsVisibility(paused),
    {
      initialProps: { paused: false },
    },
  );
  act(() => jest.advanceTimersByTime(before));
  rerender({ paused: true });
  expect(result.current.shown).toBe(true);
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS * 3));
  expect(result.current.shown).toBe(true);
  // A tap on the backdrop does not hide them either.
  act(() => result.current.toggle());
  expect(result.current.shown).toBe(true);

  rerender({ paused: false });
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1));
  expect(result.current.shown).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.shown).toBe(false);
});

test('a key wakes hidden controls at once: the press it leads to acts instead of only showing', () => {
  const { result } = renderHook(() => useControlsVisibility());
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS));
  expect(result.current.shown).toBe(false);
  let onlyShown = true;
  act(() => {
    result.current.wake();
    // The same key press reaches the control before the next draw.
    onlyShown = result.current.reveal();
  });
  expect(onlyShown).toBe(false);
  expect(result.current.shown).toBe(true);
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS));
  expect(result.current.shown).toBe(false);
});
