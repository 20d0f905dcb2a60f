import { useEffect, useRef, useState } from 'react';

import { log } from '../../analytics/log';
import { messageOf } from '../../model';
import type { SessionStore } from '../../stores/session-store';

/**
 * An e-mail field's value that starts as the signed-in account's address once the
 * authentication service knows it, unless the viewer has typed first.
 */
export function useAccountEmail(session: SessionStore): [string, (typed: string) => void] {
  const [email, setEmail] = useState('');
  const typed = useRef(false);
  useEffect(() => {
    session
      .currentEmail()
      .then((current) => {
        if (current && !typed.current) setEmail(current);
      })
      .catch((error: unknown) => log(`No current e-mail: ${messageOf(error)}`, 'error'));
  }, [session]);
  const type = (text: string) => {
    typed.current = true;
    setEmail(text);
  };
  return [email, type];
}
