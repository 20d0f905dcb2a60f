import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

// Loading it switches layout animation on where Android needs that.
import { animateNextLayout } from '../../platform/layout-animation';

/**
 * Whether the on-screen keyboard shows, for screens that drop decorative blocks while the viewer
 * types. Starts false each time the screen comes to the front, whatever the keyboard does then.
 */
export function useKeyboardTracker(): boolean {
  const [visible, setVisible] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setVisible(false);
      const shown = Keyboard.addListener('keyboardDidShow', () => {
        animateNextLayout();
        setVisible(true);
      });
      const hidden = Keyboard.addListener('keyboardDidHide', () => {
        animateNextLayout();
        setVisible(false);
      });
      return () => {
        shown.remove();
        hidden.remove();
      };
    }, []),
  );
  return visible;
}
