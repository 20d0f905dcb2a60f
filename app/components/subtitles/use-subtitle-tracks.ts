import { useEffect, useState } from 'react';

import type { SubtitleTrack } from '../../model';
import { discoverSubtitleTracks, type SubtitleIo } from '../../playback/subtitle-tracks';
import { subtitleIo } from './subtitle-io';

/**
 * The subtitle tracks of a stream, discovered anew whenever its master playlist address changes;
 * null until they are known and when the stream offers none. A discovery for an address no
 * longer shown is dropped.
 */
export function useSubtitleTracks(
  masterAddress: string | null | undefined,
  io: SubtitleIo = subtitleIo,
): SubtitleTrack[] | null {
  const [found, setFound] = useState<{ address: string; tracks: SubtitleTrack[] | null } | null>(
    null,
  );
  useEffect(() => {
    if (!masterAddress) return;
    let current = true;
    void discoverSubtitleTracks(masterAddress, io).then((tracks) => {
      if (current) setFound({ address: masterAddress, tracks });
    });
    return () => {
      current = false;
    };
  }, [masterAddress, io]);
  return found && found.address === masterAddress ? found.tracks : null;
}
