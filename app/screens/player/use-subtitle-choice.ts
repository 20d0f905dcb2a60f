import { useState } from 'react';

import { useSubtitleTracks } from '../../components/subtitles/use-subtitle-tracks';
import type { SubtitleTrack } from '../../model';
import { SUBTITLES_OFF, type PreferencesStore } from '../../stores/preferences-store';

/** The track of the language the viewer chose last, when this stream has it; "off" is none. */
export function rememberedTrack(
  tracks: readonly SubtitleTrack[] | null | undefined,
  choice: string | undefined,
): SubtitleTrack | null {
  if (!tracks || choice === undefined || choice === SUBTITLES_OFF) return null;
  const wanted = choice.toLowerCase();
  return tracks.find((track) => track.language.toLowerCase() === wanted) ?? null;
}

/**
 * The stream's subtitle tracks and the one shown: the viewer's pick here, else the language
 * they chose last anywhere. Discovery reads the first address as the opener gave it.
 */
export function useSubtitleChoice(firstUrl: string | undefined, viewer: PreferencesStore) {
  // Undefined until the viewer chooses here: their last choice elsewhere stands till then.
  const [picked, setPicked] = useState<SubtitleTrack | null | undefined>(undefined);
  const tracks = useSubtitleTracks(firstUrl);
  const track = picked !== undefined ? picked : rememberedTrack(tracks, viewer.subtitleChoice);
  return { tracks, track, pick: setPicked };
}
