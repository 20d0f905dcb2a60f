import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType } from 'react';

import { Loading } from '../components/loading/loading';
import { useStartSettled } from '../stores/use-start-settled';
import { useStartedStore } from '../stores/use-started-store';
import type { HomeStackParamList, SignedInRoute } from './routes';

type Navigation = StackNavigationProp<HomeStackParamList>;

/**
 * A screen that only a signed-in viewer can open: opened signed out (an address typed or
 * reloaded), it gives way to the log-in screen, which leads back to it when `returnTo` is
 * given. Decided once, when the session is known: a screen that signs the viewer out itself
 * (the removal) leaves by its own way.
 */
export function signedInOnly(
  Screen: ComponentType<object>,
  returnTo?: SignedInRoute,
): ComponentType<object> {
  return observer(function SignedInOnly(props: object) {
    const session = useStartedStore('SessionStore');
    const settled = useStartSettled('SessionStore');
    const navigation = useNavigation<Navigation>();
    const [allowed, setAllowed] = useState<boolean | undefined>(undefined);
    const decided = useRef(false);

    useEffect(() => {
      if (!settled || decided.current) return;
      decided.current = true;
      if (session.userId) {
        setAllowed(true);
        return;
      }
      setAllowed(false);
      navigation.replace('login', returnTo ? { next: returnTo } : undefined);
    }, [settled, session, navigation]);

    // A viewer known to be signed in needs no wait for the rest of the start.
    if (allowed === true || (allowed === undefined && session.userId && settled)) {
      return <Screen {...props} />;
    }
    return <Loading visible />;
  });
}
