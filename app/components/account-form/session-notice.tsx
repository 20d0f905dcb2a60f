import { reaction } from 'mobx';
import { useEffect } from 'react';

import { showToast } from '../../platform/toast';
import { useStartedStore } from '../../stores/use-started-store';

/** The fixed pair of the notice, Spanish when the language is "ES" in any case. */
export function signedOutText(language: string | null | undefined): string {
  return (language ?? '').toUpperCase() === 'ES'
    ? 'Tu sesión ha terminado. Vuelve a iniciar sesión.'
    : 'Your session has ended. Please log in again.';
}

/**
 * Tells the viewer, once, that the session ended without a log-out (the account was deleted,
 * or its password changed, elsewhere). Draws nothing itself.
 */
export function SessionNotice(): null {
  const session = useStartedStore('SessionStore');
  useEffect(
    () =>
      reaction(
        () => session.notice,
        (notice) => {
          if (notice === null) return;
          showToast('danger', signedOutText(session.language), 5000);
          session.clearNotice();
        },
        { fireImmediately: true },
      ),
    [session],
  );
  return null;
}
