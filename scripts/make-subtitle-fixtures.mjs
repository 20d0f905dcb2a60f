// Writes the subtitle fixtures of the short test streams played as catalogue titles (the long
// title, and the master whose Spanish rendition is missing), authored as the hosted files are:
// every cue 5 s earlier than its line is spoken, since the player shows cues 5 s after their
// own times. A line spoken in the first 5 s cannot be shown in time and is left out. Plain
// text from the tables below, so every run writes the same bytes:
//   node scripts/make-subtitle-fixtures.mjs
// make-media-fixtures.mjs runs it too, after ffmpeg.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The player draws a cue this much later than its time says (the hosted files' offset). */
export const CUE_SHIFT = 5;
/** The long title's length in seconds. */
export const LONG_SECONDS = 30;

export const STREAM_360P =
  'BANDWIDTH=260000,AVERAGE-BANDWIDTH=200000,RESOLUTION=640x360,FRAME-RATE=25.000,CODECS="avc1.4d401e,mp4a.40.2"';
export const STREAM_144P =
  'BANDWIDTH=130000,AVERAGE-BANDWIDTH=100000,RESOLUTION=256x144,FRAME-RATE=25.000,CODECS="avc1.4d401e,mp4a.40.2"';

/** When each line of the long title is spoken, in seconds, and for how long. */
export const LONG_LINES = {
  en: [
    [1, 4, 'Somewhere past the river, the road ends.'],
    [6, 9, '<i>Keep walking.</i>'],
    [11, 14, 'How far is the next village?'],
    [16, 19, 'Half a day, if the weather holds.'],
    [21, 24, 'Then we leave before sunrise.'],
    [26, 29, 'Goodnight, and thank you.'],
  ],
  es: [
    [1, 4, 'Pasado el río, el camino se acaba.'],
    [6, 9, '<i>Sigue andando.</i>'],
    [11, 14, '¿Cuánto falta para el próximo pueblo?'],
    [16, 19, 'Medio día, si el tiempo aguanta.'],
    [21, 24, 'Entonces salimos antes del amanecer.'],
    [26, 29, 'Buenas noches, y gracias.'],
  ],
};

const two = (n) => String(n).padStart(2, '0');
const stamp = (seconds, separator) =>
  `00:${two(Math.floor(seconds / 60))}:${two(seconds % 60)}${separator}000`;

/** The cues of spoken lines as a file holds them: 5 s early, none before the start. */
export function authoredCues(lines) {
  return lines
    .map(([from, to, text]) => ({ from: from - CUE_SHIFT, to: to - CUE_SHIFT, text }))
    .filter((cue) => cue.to > 0)
    .map((cue) => ({ ...cue, from: Math.max(0, cue.from) }));
}

export const vtt = (cues) =>
  `WEBVTT\n\n${cues.map((c, i) => `${i + 1}\n${stamp(c.from, '.')} --> ${stamp(c.to, '.')}\n${c.text}\n`).join('\n')}`;
export const srt = (cues) =>
  cues
    .map((c, i) => `${i + 1}\r\n${stamp(c.from, ',')} --> ${stamp(c.to, ',')}\r\n${c.text}\r\n`)
    .join('\r\n');

/** A subtitle rendition's playlist: one segment, the whole file. */
export const subtitlePlaylistText = (file, seconds) =>
  [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${seconds}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXTINF:${seconds}.000,`,
    `subtitles/${file}`,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');

export function masterText(variant, renditions, stream = STREAM_360P) {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const r of renditions) {
    lines.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="${r.name}",LANGUAGE="${r.language}",DEFAULT=NO,AUTOSELECT=NO,FORCED=NO,URI="${r.uri}"`,
    );
  }
  const subs = renditions.length > 0 ? ',SUBTITLES="subs"' : '';
  lines.push(`#EXT-X-STREAM-INF:${stream}${subs}`, variant, '');
  return lines.join('\n');
}

export const english = (uri) => ({ name: 'English', language: 'en', uri });
export const spanish = (uri) => ({ name: 'Español', language: 'es', uri });

/** Every file this script owns, by its path under the media folder. */
export function subtitleFixtures() {
  return {
    'subtitles/long_en.vtt': vtt(authoredCues(LONG_LINES.en)),
    'subtitles/long_es.srt': srt(authoredCues(LONG_LINES.es)),
    'long_subs_en.m3u8': subtitlePlaylistText('long_en.vtt', LONG_SECONDS),
    'long_subs_es.m3u8': subtitlePlaylistText('long_es.srt', LONG_SECONDS),
    // The long stream with its own English, and a Spanish rendition playlist that does not exist.
    'missing-rendition_manifest_g.m3u8': masterText(
      'long_144p.m3u8',
      [english('long_subs_en.m3u8'), spanish('missing-rendition_subs_es.m3u8')],
      STREAM_144P,
    ),
    'missing-rendition_manifest_t.m3u8': masterText(
      'long_144p.m3u8',
      [english('long_subs_en.m3u8')],
      STREAM_144P,
    ),
  };
}

export function writeSubtitleFixtures(out) {
  fs.mkdirSync(path.join(out, 'subtitles'), { recursive: true });
  for (const [file, text] of Object.entries(subtitleFixtures())) {
    fs.writeFileSync(path.join(out, file), text);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--print')) {
    // For the check that the committed files are what this writes.
    process.stdout.write(
      JSON.stringify({ files: subtitleFixtures(), lines: LONG_LINES, shift: CUE_SHIFT }),
    );
  } else {
    writeSubtitleFixtures(path.resolve(import.meta.dirname, '..', 'server', 'fixtures', 'media'));
  }
}
