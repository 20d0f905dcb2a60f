import type { SubtitleTrack } from '../../model';

/** A track as discovery makes it: its playlist and file under `media`, named by `file`. */
export function sampleTrack(
  name: string,
  { id = 0, language = 'en', media = 'https://cdn.test/Media', file = `${name}.vtt` } = {},
): SubtitleTrack {
  return {
    id,
    type: 'text',
    subtype: 'subtitles',
    name,
    value: language,
    language,
    uri: `${media}/subs_${id}.m3u8`,
    contentId: `${media}/subtitles/${file}`,
  };
}
