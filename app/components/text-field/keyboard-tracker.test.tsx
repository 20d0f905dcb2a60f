import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, LayoutAnimation, Text } from 'react-native';

import { useKeyboardTracker } from './keyboard-tracker';

function Probe() {
  return <Text testID="flag">{String(useKeyboardTracker())}</Text>;
}

test('the flag follows the keyboard, animating each change, and the listeners go with the screen', () => {
  const listeners = new Map<string, () => void>();
  const removed: string[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: () => void) => {
    listeners.set(event, handler);
    return { remove: () => removed.push(event) };
  }) as unknown as typeof Keyboard.addListener);
  const animate = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => {});

  const view = render(
    <NavigationContainer>
      <Probe />
    </NavigationContainer>,
  );
  expect(screen.getByTestId('flag')).toHaveTextContent('false');
  act(() => listeners.get('keyboardDidShow')?.());
  expect(screen.getByTestId('flag')).toHaveTextContent('true');
  act(() => listeners.get('keyboardDidHide')?.());
  expect(screen.getByTestId('flag')).toHaveTextContent('false');
  expect(animate).toHaveBeenCalledTimes(2);

  view.unmount();
  expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
});
