import { useCallback, useEffect, useState } from 'react';

import { DoubleTapZones, type Zone } from '../../playback/double-tap';

/** The two double-tap skip zones of one player screen and their highlights. */
export function useSkipZones(skip: (zone: Zone) => void, toggleControls: () => void) {
  const [zones] = useState(() => new DoubleTapZones());
  const [highlighted, setHighlighted] = useState<Record<Zone, boolean>>({
    prev: false,
    next: false,
  });
  useEffect(() => {
    zones.bind({
      skip,
      toggleControls,
      highlight: (zone, visible) => setHighlighted((h) => ({ ...h, [zone]: visible })),
    });
  }, [skip, toggleControls, zones]);
  useEffect(
    () => () => {
      zones.bind(undefined);
      zones.reset();
    },
    [zones],
  );
  const tap = useCallback((zone: Zone) => zones.tap(zone), [zones]);
  return { highlighted, tap };
}
