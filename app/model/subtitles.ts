/** One subtitle file offered in the player's menu and handed to a cast receiver. */
export interface SubtitleTrack {
  /** Position of the rendition in the master playlist's subtitle group, from 0. */
  id: number;
  type: 'text';
  subtype: 'subtitles';
  name: string;
  value: string;
  language: string;
  /** Address of the rendition's media playlist. */
  uri: string;
  /** Address of the subtitle file. */
  contentId: string;
}

/** A timed text, in seconds of the subtitle file's own clock; `text` is as drawn, without markup. */
export interface Cue {
  start: number;
  end: number;
  text: string;
}
