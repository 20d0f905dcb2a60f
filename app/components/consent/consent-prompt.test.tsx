/*
 * Renders the consent prompt with hand-made props and checks its texts and roles in two languages,
 * the answer that each button reports, and that nothing is drawn while there is nothing to ask.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConsentPrompt } from './consent-prompt';

// babel-jest lifts this call above the imports, so the prompt's modules already load with these
// fixed values.
jest.mock('../../platform/device-info', () => ({
  deviceInfo: {
    bundleId: () => 'com.orvane.korvel',
    versionName: () => '1.0.0',
    locale: () => 'en',
  },
}));

describe('the consent question', () => {
  // The buttons draw their text in upper case, yet are found as "Accept" or "Aceptar", because the
  // accessible name keeps the normal case.
  test.each([
    ['en', 'Your privacy', 'Accept', 'Decline', 'Privacy policy'],
    ['ES', 'Tu privacidad', 'Aceptar', 'Rechazar', 'Política de privacidad'],
  ])('speaks the interface language (%s)', (language, title, accept, decline, policy) => {
    render(<ConsentPrompt asking language={language} onAnswer={() => {}} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: accept })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: decline })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: policy })).toBeOnTheScreen();
  });

  test.each([
    ['consent-accept', 'accepted'],
    ['consent-decline', 'declined'],
  ])('%s answers %s', (button, answer) => {
    const onAnswer = jest.fn();
    render(<ConsentPrompt asking language="en" onAnswer={onAnswer} />);
    fireEvent.press(screen.getByTestId(button));
    // Comparing the whole call list also proves that one press answers once, with a single
    // argument.
    expect(onAnswer.mock.calls).toEqual([[answer]]);
  });

  it('is not shown while there is nothing to ask', () => {
    render(<ConsentPrompt asking={false} language="en" onAnswer={() => {}} />);
    expect(screen.queryByTestId('consent-prompt')).toBeNull();
  });
});
