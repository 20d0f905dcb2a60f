import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './button/button';
import { Text } from './text/text';

jest.mock('../platform/device-info', () =>
  jest.requireActual('../platform/testing/device-for').deviceFor('korvel', null),
);

describe('Text', () => {
  test.each([
    ['tx before text', { tx: 'Looked up', text: 'Literal' }, 'Looked up'],
    ['an empty tx gives way to text', { tx: '', text: 'Literal' }, 'Literal'],
    ['children when both are empty', { tx: '', text: '' }, 'Child'],
  ])('%s', (_name, props, shown) => {
    render(
      <Text testID="t" {...props}>
        Child
      </Text>,
    );
    expect(screen.getByTestId('t')).toHaveTextContent(shown);
  });

  test('labels never follow the system font size', () => {
    render(<Text testID="t" text="x" />);
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(false);
  });
});

describe('Button', () => {
  const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  test('an unknown preset looks like primary', () => {
    render(
      <>
        <Button testID="a" preset="nope" text="A" />
        <Button testID="b" text="B" />
      </>,
    );
    expect(flat('a')).toEqual(flat('b'));
  });

  test('disabled: drawn at 0.8 opacity and presses do nothing', () => {
    const onPress = jest.fn();
    render(<Button testID="b" text="Go" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat('b').opacity).toBe(0.8);
  });

  test('its label is its accessible name', () => {
    render(<Button testID="b" text="Update" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Update' })).toBeOnTheScreen();
  });
});
