import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { fieldFontSize, FloatingTextField } from './floating-text-field';

jest.mock('../../platform/device-info', () =>
  jest.requireActual('../../platform/testing/device-for').deviceFor('vandor', null),
);

const input = () => screen.getByTestId('f-input');

describe('FloatingTextField', () => {
  test.each([
    ['a label', 'Email', 'EMAIL'],
    ['no label', undefined, undefined],
  ])('with %s: caption and placeholder follow it', (_name, label, shown) => {
    render(<FloatingTextField testID="f" label={label} error="" />);
    expect(input().props.placeholder).toBe(shown);
    if (shown) expect(screen.getByTestId('f-label')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('f-label')).toBeNull();
  });

  test.each([
    ['an empty', '', null],
    ['a mixed-case', 'Password is required', 'PASSWORD IS REQUIRED'],
  ])('%s error text', (_name, error, shown) => {
    render(<FloatingTextField testID="f" label="Password" error={error} />);
    if (shown === null) expect(screen.queryByTestId('f-error')).toBeNull();
    else {
      expect(screen.getByTestId('f-error')).toHaveTextContent(shown);
      expect(StyleSheet.flatten(screen.getByTestId('f-error').props.style)).toMatchObject({
        color: '#ff3d5a',
        fontSize: 15,
      });
    }
  });

  test('password mode opens masked; the switch reveals and masks again', () => {
    render(<FloatingTextField testID="f" label="Password" error="" password />);
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('f-reveal-show')).toBeOnTheScreen();
    expect(screen.getByTestId('f-spacer')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('f-reveal'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('f-reveal-hide')).toBeOnTheScreen();
    expect(screen.getByTestId('f-reveal').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('f-reveal'));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('f-reveal-show')).toBeOnTheScreen();
  });

  test('outside password mode: no spacer, no switch, nothing masked', () => {
    render(<FloatingTextField testID="f" label="Email" error="" />);
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.queryByTestId('f-spacer')).toBeNull();
    expect(screen.queryByTestId('f-reveal')).toBeNull();
  });

  test('hands the rest to the input, runs the finish action, ignores the toggle setting', () => {
    const onFinish = jest.fn();
    const onChangeText = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <FloatingTextField
        ref={ref}
        testID="f"
        label="Email"
        error=""
        initialValue="a@b.c"
        keyboardType="email-address"
        autoComplete="email"
        passwordToggle
        onFinish={onFinish}
        onChangeText={onChangeText}
        inputStyle={{ color: 'red' }}
      />,
    );
    expect(input().props).toMatchObject({
      defaultValue: 'a@b.c',
      keyboardType: 'email-address',
      autoComplete: 'email',
      accessibilityLabel: 'Email',
    });
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({
      color: 'red',
      textAlign: 'center',
      letterSpacing: 2,
    });
    fireEvent.changeText(input(), 'x');
    fireEvent(input(), 'endEditing');
    expect(onChangeText).toHaveBeenCalledWith('x');
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(ref.current).not.toBeNull();
  });

  test.each([
    [3, 14],
    [2, 12],
  ])('pixel density %d sizes the text from %d', (ratio, base) => {
    const { normalize } =
      jest.requireActual<typeof import('../../config/normalize')>('../../config/normalize');
    expect(fieldFontSize(ratio)).toBe(normalize(base));
  });
});
