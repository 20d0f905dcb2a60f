import { reaction } from 'mobx';
import { useEffect } from 'react';

import { appText } from '../../model/app-texts';
import { showToast } from '../../platform/toast';
import { useStartedStore } from '../../stores/use-started-store';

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
          showToast('danger', appText('session.ended', session.language), 5000);
          session.clearNotice();
        },
        { fireImmediately: true },
      ),
    [session],
  );
  return null;
}
