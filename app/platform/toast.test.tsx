import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from './toast';

describe('toasts', () => {
  it('shows a toast asked for before its library has loaded, then later ones at once', async () => {
    showToast('danger', 'Could not sign in');
    render(<ToastHost />);
    expect(await screen.findByText('Could not sign in')).toBeTruthy();

    act(() => showToast('success', 'Saved'));
    expect(await screen.findByText('Saved')).toBeTruthy();
  });
});
