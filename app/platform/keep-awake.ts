import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

import { log } from '../analytics/log';

const TAG = 'video-player';

/** Keeps the screen on while `active`; a platform without a wake lock just sleeps as usual. */
export function useKeepAwakeWhile(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    activateKeepAwakeAsync(TAG).catch((error: unknown) =>
      log(`The screen cannot be kept awake: ${String(error)}`, 'info'),
    );
    return () => {
      deactivateKeepAwake(TAG).catch(() => {
        // Nothing was held.
      });
    };
  }, [active]);
}
