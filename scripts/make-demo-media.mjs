// Writes the demo catalogue's long streams (server/fixtures/media/demo-*) from the short
// fixtures, without ffmpeg: each media playlist plays the short title's segments again and
// again, with #EXT-X-DISCONTINUITY between the rounds, for about ten minutes. The subtitle files
// repeat the short title's cues over the same length, authored as the hosted files are: every
// cue 5 s earlier than its line, since the player shows cues 5 s after their own times.
//   node scripts/make-demo-media.mjs
import fs from 'node:fs';
import path from 'node:path';

const media = path.resolve(import.meta.dirname, '..', 'server', 'fixtures', 'media');
/** At least this long: a newcomer sees the player, its subtitles and a saved position. */
const MIN_SECONDS = 600;
/** The player draws a cue this much later than its time says (the hosted files' offset). */
const CUE_SHIFT = 5;

const read = (name) => fs.readFileSync(path.join(media, name), 'utf8');
const write = (name, text) => fs.writeFileSync(path.join(media, name), text);

/** The segments of a short media playlist, with their lengths. */
function segments(playlist) {
  const out = [];
  const lines = read(playlist).split('\n');
  lines.forEach((line, i) => {
    const match = /^#EXTINF:([\d.]+),/.exec(line);
    if (match) out.push({ seconds: Number(match[1]), uri: lines[i + 1].trim() });
  });
  return out;
}

function repeated(playlist) {
  const round = segments(playlist);
  const length = round.reduce((sum, s) => sum + s.seconds, 0);
  const rounds = Math.ceil(MIN_SECONDS / length);
  const target = Math.ceil(Math.max(...round.map((s) => s.seconds)));
  const body = [];
  for (let r = 0; r < rounds; r++) {
    if (r > 0) body.push('#EXT-X-DISCONTINUITY');
    for (const s of round) body.push(`#EXTINF:${s.seconds.toFixed(6)},`, s.uri);
  }
  const text = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...body,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
  return { text, length, rounds };
}

const seconds = (h, m, s, ms) =>
  Number(h ?? 0) * 3600 + Number(m) * 60 + Number(s) + Number(ms) / 1000;

/** The cues of a short WebVTT or SubRip file: times and text lines. */
function cues(file) {
  const out = [];
  const blocks = read(path.join('subtitles', file)).replace(/\r/g, '').split(/\n\n+/);
  for (const block of blocks) {
    const lines = block.split('\n');
    const at = lines.findIndex((line) => line.includes('-->'));
    if (at < 0) continue;
    const times = [...lines[at].matchAll(/(?:(\d+):)?(\d{2}):(\d{2})[.,](\d{3})/g)];
    if (times.length < 2) continue;
    const [from, to] = times.map((t) => seconds(t[1], t[2], t[3], t[4]));
    out.push({
      from,
      to,
      text: lines
        .slice(at + 1)
        .join('\n')
        .trim(),
    });
  }
  return out;
}

const two = (n) => String(n).padStart(2, '0');
function stamp(total, separator) {
  const ms = Math.round(total * 1000);
  const h = Math.floor(ms / 3600000);
  const m = Math.floor((ms % 3600000) / 60000);
  const s = Math.floor((ms % 60000) / 1000);
  return `${two(h)}:${two(m)}:${two(s)}${separator}${String(ms % 1000).padStart(3, '0')}`;
}

/** The cues of every round, 5 s early; a cue that would end before 0 is left out. */
function shiftedCues(file, roundLength, rounds) {
  const round = cues(file);
  const out = [];
  for (let r = 0; r < rounds; r++) {
    for (const cue of round) {
      const to = r * roundLength + cue.to - CUE_SHIFT;
      if (to <= 0) continue;
      out.push({ from: Math.max(0, r * roundLength + cue.from - CUE_SHIFT), to, text: cue.text });
    }
  }
  return out;
}

const vtt = (list) =>
  `WEBVTT\n\n${list.map((c, i) => `${i + 1}\n${stamp(c.from, '.')} --> ${stamp(c.to, '.')}\n${c.text}\n`).join('\n')}`;
const srt = (list) =>
  list
    .map((c, i) => `${i + 1}\n${stamp(c.from, ',')} --> ${stamp(c.to, ',')}\n${c.text}\n`)
    .join('\n');

function subtitlePlaylist(name, file, length) {
  write(
    name,
    [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.ceil(length)}`,
      '#EXT-X-MEDIA-SEQUENCE:0',
      '#EXT-X-PLAYLIST-TYPE:VOD',
      `#EXTINF:${length.toFixed(3)},`,
      `subtitles/${file}`,
      '#EXT-X-ENDLIST',
      '',
    ].join('\n'),
  );
}

/** A demo video: the short title's master with every playlist it names made long. */
function demoVideo(short, demo, subtitles) {
  const variant = `${demo}_360p.m3u8`;
  const { text, length, rounds } = repeated(`${short}_360p.m3u8`);
  write(variant, text);
  const total = length * rounds;
  const renditions = [];
  for (const { language, file } of subtitles) {
    const format = file.endsWith('.vtt') ? 'vtt' : 'srt';
    const demoFile = `${demo}_${language}.${format}`;
    const list = shiftedCues(file, length, rounds);
    write(path.join('subtitles', demoFile), format === 'vtt' ? vtt(list) : srt(list));
    subtitlePlaylist(`${demo}_subs_${language}.m3u8`, demoFile, total);
    renditions.push({ language, format, playlist: `${demo}_subs_${language}.m3u8` });
  }
  const master = (playlists) =>
    read(`${short}_manifest_g.m3u8`)
      .split('\n')
      .filter((line) => {
        const uri = /URI="([^"]+)"/.exec(line)?.[1];
        return !uri || playlists.some((p) => uri === p.replace(demo, short));
      })
      .map((line) => line.replaceAll(`${short}_`, `${demo}_`))
      .join('\n');
  write(`${demo}_manifest_g.m3u8`, master(renditions.map((r) => r.playlist)));
  // The cast variant carries WebVTT only.
  write(
    `${demo}_manifest_t.m3u8`,
    master(renditions.filter((r) => r.format === 'vtt').map((r) => r.playlist)),
  );
}

demoVideo('video-a', 'demo-a', [
  { language: 'en', file: 'video-a_en.vtt' },
  { language: 'es', file: 'video-a_es.srt' },
]);
demoVideo('video-b', 'demo-b', [
  { language: 'en', file: 'video-b_en.srt' },
  { language: 'es', file: 'video-b_es.vtt' },
]);

for (const short of ['audio-a', 'audio-b']) {
  const demo = short.replace('audio', 'demo-audio');
  write(`${demo}_aac.m3u8`, repeated(`${short}_aac.m3u8`).text);
  write(`${demo}.m3u8`, read(`${short}.m3u8`).replaceAll(`${short}_`, `${demo}_`));
}
