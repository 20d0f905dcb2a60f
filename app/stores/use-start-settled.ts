import { useEffect, useState } from 'react';

import type { StartedStoreName } from './use-started-store';
import { useStartedStore } from './use-started-store';

/**
 * Whether the member store's start step has ended, well or badly. A screen that waits for what
 * the step should have brought uses it to tell "still coming" from "not coming".
 */
export function useStartSettled(name: StartedStoreName): boolean {
  const store = useStartedStore(name);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let alive = true;
    void store.start().then(() => {
      if (alive) setSettled(true);
    });
    return () => {
      alive = false;
    };
  }, [store]);
  return settled;
}
