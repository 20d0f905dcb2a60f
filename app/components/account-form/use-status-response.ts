import { useNavigation } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';

/**
 * Runs `respond` with the status once when the screen opens, and again on every change of it
 * while the screen is in front (a screen pushed over it answers for itself).
 */
export function useStatusResponse(read: () => string, respond: (status: string) => void): void {
  const navigation = useNavigation();
  const latest = useRef(respond);
  useEffect(() => {
    latest.current = respond;
  });
  const reader = useRef(read);
  useEffect(() => {
    latest.current(reader.current());
    return reaction(
      () => reader.current(),
      (status) => {
        if (navigation.isFocused()) latest.current(status);
      },
    );
  }, [navigation]);
}
