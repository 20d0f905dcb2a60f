/*
 * Puts showToast and a rendered ToastHost to work together and checks what is drawn, how long it
 * stays and how its text reaches a screen reader. The toast module keeps the loaded library and
 * the waiting toasts in module variables, which outlive each test. Order therefore matters: the
 * first test is the one that meets an unloaded library.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { setPlatformForTesting } from './os';
import { showToast, ToastHost } from './toast';

// The library hides a toast on a timer of its own: fake time keeps a slow machine from seeing it go.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it('shows a toast asked for before its library has loaded, then later ones at once', async () => {
    // No host is mounted and no library loaded yet, so the toast goes into the queue and starts
    // the load. The host flushes that queue once it has the library.
    showToast('danger', 'Could not sign in');
    render(<ToastHost />);
    expect(await screen.findByText('Could not sign in')).toBeOnTheScreen();

    // Library and host are both there now, so the toast skips the queue and a synchronous query
    // finds it.
    act(() => showToast('success', 'Saved'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });

  it('leaves the screen and the screen reader when its time is up', async () => {
    render(<ToastHost />);
    act(() => showToast('success', 'Saved', 2000));
    expect(await screen.findByText('Saved')).toBeOnTheScreen();

    // 1900 ms is still short of the 2000 asked for; the next 100 reach it.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
  });

  it('is announced on phones', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<ToastHost />);
    act(() => showToast('danger', 'These credentials do not match our records.'));
    // The announcement leaves before the library is consulted, so there is nothing to await here.
    expect(announced).toHaveBeenCalledWith('These credentials do not match our records.');
    expect(screen.queryByTestId('toast-live')).toBeNull();
    announced.mockRestore();
  });

  it('is written into a live region on the web, there before the toast', async () => {
    setPlatformForTesting('web');
    // The platform override is shared state: without the finally, a failed expectation would leave
    // later tests running as web.
    try {
      const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      render(<ToastHost />);
      // Fetched before the toast is asked for, so the text must appear in a region that was
      // already there.
      const live = screen.getByTestId('toast-live');
      expect(live.props.role).toBe('alert');
      expect(live.props['aria-live']).toBe('assertive');
      act(() => showToast('success', 'Saved'));
      expect(live).toHaveTextContent('Saved');
      expect(announced).not.toHaveBeenCalled();
      announced.mockRestore();
    } finally {
      setPlatformForTesting(undefined);
    }
  });
});
