import type { TextStyle } from 'react-native';

import type { SubtitleBackground } from '../../model';

const SHADOW: TextStyle = {
  textShadowColor: '#000000',
  textShadowOffset: { width: 2, height: 2 },
  textShadowRadius: 2,
};

const BACKGROUNDS: Record<SubtitleBackground, TextStyle> = {
  // No box: the shadow keeps the text readable on light pictures, as it always has.
  none: SHADOW,
  dimmed: { backgroundColor: 'rgba(0, 0, 0, 0.6)', paddingHorizontal: 6, paddingVertical: 2 },
  solid: { backgroundColor: '#000000', paddingHorizontal: 6, paddingVertical: 2 },
};

/** The style of cue text at a size and on a background, on the video and in the preview. */
export function cueTextStyle(background: SubtitleBackground, fontSize: number): TextStyle {
  return { color: '#ffffff', textAlign: 'center', fontSize, ...BACKGROUNDS[background] };
}
