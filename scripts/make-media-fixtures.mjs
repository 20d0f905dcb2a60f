// Writes the HLS media fixtures the local backend serves under /Media/ (server/fixtures/media).
// The output is committed, so tests need no ffmpeg; run again only to change the fixtures:
//   node scripts/make-media-fixtures.mjs
//
// Layout as the stream hosting has it: every master, variant and rendition playlist directly in
// Media/, the subtitle files in Media/subtitles/. ffmpeg writes the audio/video playlists and
// segments; this script writes the masters and the subtitle playlists (ffmpeg's HLS muxer will
// not make a subtitle-only variant).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  english,
  LONG_SECONDS,
  masterText,
  spanish,
  STREAM_144P,
  STREAM_360P,
  subtitlePlaylistText,
  writeSubtitleFixtures,
} from './make-subtitle-fixtures.mjs';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'server', 'fixtures', 'media');
const subtitlesDir = path.join(out, 'subtitles');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const SECONDS = 6;

fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(subtitlesDir, { recursive: true });

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

const hls = (name) => [
  '-f',
  'hls',
  '-hls_time',
  '2',
  '-hls_playlist_type',
  'vod',
  '-hls_segment_filename',
  path.join(out, `${name}_%d.ts`),
  path.join(out, `${name}.m3u8`),
];

// Stereo AAC at 48 kb/s, the same for the video titles and the audio-only chapters.
const AAC = ['-c:a', 'aac', '-b:a', '48k', '-ac', '2'];

const FULL = { size: '640x360', seconds: SECONDS, fonts: [44, 28], rate: ['140k', '180k', '360k'] };
// Tiny, so that thirty seconds stay small enough to commit.
const TINY = {
  size: '256x144',
  seconds: LONG_SECONDS,
  fonts: [20, 14],
  rate: ['48k', '64k', '128k'],
};

function video(name, label, colors, tone, seed, format = FULL) {
  const [title, clock] = format.fonts;
  const height = Number(format.size.split('x')[1]);
  const text =
    `drawtext=fontfile=${FONT}:text='${label}':fontcolor=white:fontsize=${title}:x=(w-tw)/2:y=h/2-${Math.round(height / 6)},` +
    `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontcolor=white@0.8:fontsize=${clock}:x=(w-tw)/2:y=h/2+${Math.round(height / 18)}`;
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `gradients=s=${format.size}:c0=${colors[0]}:c1=${colors[1]}:duration=${format.seconds}:rate=25:speed=0.03:seed=${seed}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${tone}:sample_rate=44100:duration=${format.seconds}`,
    '-filter_complex',
    `[0:v]${text}[v];[1:a]volume=0.15[a]`,
    '-map',
    '[v]',
    '-map',
    '[a]',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'main',
    '-level',
    '3.0',
    '-preset',
    'veryfast',
    // One encoder thread, so that a run writes the same bytes again.
    '-threads',
    '1',
    '-b:v',
    format.rate[0],
    '-maxrate',
    format.rate[1],
    '-bufsize',
    format.rate[2],
    '-g',
    '50',
    '-keyint_min',
    '50',
    '-sc_threshold',
    '0',
    ...AAC,
    '-t',
    String(format.seconds),
    ...hls(`${name}_${format === FULL ? '360p' : '144p'}`),
  ]);
}

function audio(name, tone, seconds = SECONDS) {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${tone}:sample_rate=44100:duration=${seconds}`,
    '-af',
    `volume=0.15,afade=t=in:d=0.5,afade=t=out:st=${seconds - 0.7}:d=0.7`,
    ...AAC,
    ...hls(`${name}_aac`),
  ]);
}

/** The master playlist of an audio-only stream: one AAC variant. */
function audioMaster(name) {
  write(
    `${name}.m3u8`,
    [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-STREAM-INF:BANDWIDTH=64000,CODECS="mp4a.40.2"',
      `${name}_aac.m3u8`,
      '',
    ].join('\n'),
  );
}

function write(file, content) {
  fs.writeFileSync(path.join(out, file), content);
}

/** A subtitle rendition's playlist: one segment, the whole file. */
function subtitlePlaylist(name, file, seconds = SECONDS) {
  write(name, subtitlePlaylistText(file, seconds));
}

function master(file, variant, renditions, stream = STREAM_360P) {
  write(file, masterText(variant, renditions, stream));
}

const vtt = (cues) =>
  `WEBVTT\n\n${cues.map(([id, from, to, text]) => `${id}\n00:${from}.000 --> 00:${to}.000\n${text}\n`).join('\n')}`;
const srt = (cues) =>
  cues
    .map(([id, from, to, text], i) => `${i + 1}\r\n00:${from},000 --> 00:${to},000\r\n${text}\r\n`)
    .join('\r\n');

const LINES = {
  'video-a': {
    en: [
      ['intro', '00:00', '00:02', 'The night train leaves at ten.'],
      ['warn', '00:02', '00:04', "<i>Don't</i> miss it."],
      ['tickets', '00:04', '00:06', 'Two tickets, please.\nOne way.'],
    ],
    es: [
      ['intro', '00:00', '00:02', 'El tren nocturno sale a las diez.'],
      ['warn', '00:02', '00:04', '<i>No</i> lo pierdas.'],
      ['tickets', '00:04', '00:06', 'Dos billetes, por favor.\nSolo ida.'],
    ],
  },
  'video-b': {
    en: [
      ['1', '00:00', '00:03', 'The tide is going out.'],
      ['2', '00:03', '00:06', 'We leave at <b>dawn</b>.'],
    ],
    es: [
      ['1', '00:00', '00:03', 'La marea está bajando.'],
      ['2', '00:03', '00:06', 'Salimos al <b>amanecer</b>.'],
    ],
  },
};

// Seeded, as the gradient source draws at random otherwise and a run would change every file.
video('video-a', 'VIDEO A', ['0x2a0b4a', '0xd94f8a'], 220, 1);
video('video-b', 'VIDEO B', ['0x0b2a4a', '0x4fd9a8'], 330, 2);
video('long', 'LONG', ['0x3a2a0b', '0x8ad94f'], 277, 3, TINY);
audio('audio-a', 262);
audio('audio-b', 392);

// video-a: English in WebVTT, Spanish in SubRip; video-b the other way round.
fs.writeFileSync(path.join(subtitlesDir, 'video-a_en.vtt'), vtt(LINES['video-a'].en));
fs.writeFileSync(path.join(subtitlesDir, 'video-a_es.srt'), srt(LINES['video-a'].es));
fs.writeFileSync(path.join(subtitlesDir, 'video-b_en.srt'), srt(LINES['video-b'].en));
fs.writeFileSync(path.join(subtitlesDir, 'video-b_es.vtt'), vtt(LINES['video-b'].es));
subtitlePlaylist('video-a_subs_en.m3u8', 'video-a_en.vtt');
subtitlePlaylist('video-a_subs_es.m3u8', 'video-a_es.srt');
subtitlePlaylist('video-b_subs_en.m3u8', 'video-b_en.srt');
subtitlePlaylist('video-b_subs_es.m3u8', 'video-b_es.vtt');

master('video-a_manifest_g.m3u8', 'video-a_360p.m3u8', [
  english('video-a_subs_en.m3u8'),
  spanish('video-a_subs_es.m3u8'),
]);
master('video-b_manifest_g.m3u8', 'video-b_360p.m3u8', [
  english('video-b_subs_en.m3u8'),
  spanish('video-b_subs_es.m3u8'),
]);
// The long title's subtitles, and the master with a missing rendition that plays it.
writeSubtitleFixtures(out);
master(
  'long_manifest_g.m3u8',
  'long_144p.m3u8',
  [english('long_subs_en.m3u8'), spanish('long_subs_es.m3u8')],
  STREAM_144P,
);
master('long_manifest_t.m3u8', 'long_144p.m3u8', [english('long_subs_en.m3u8')], STREAM_144P);

// The variant for cast receivers, which render WebVTT only.
master('video-a_manifest_t.m3u8', 'video-a_360p.m3u8', [english('video-a_subs_en.m3u8')]);
master('video-b_manifest_t.m3u8', 'video-b_360p.m3u8', [spanish('video-b_subs_es.m3u8')]);

// Broken on purpose: subtitle files whose cues are malformed, except the last of each.
fs.writeFileSync(
  path.join(subtitlesDir, 'malformed-cues_en.vtt'),
  'WEBVTT\n\n1\n00:00.000 -> 00:01.000\nThe arrow is wrong.\n\n2\n00:xx.000 --> 00:02.000\nBad digits.\n\n00:02.000 -->\nNo end time.\n\n3\n00:03.000 --> 00:05.000\nThis cue is fine.\n',
);
fs.writeFileSync(
  path.join(subtitlesDir, 'malformed-cues_es.srt'),
  '1\n00:00:00,000 -> 00:00:01,000\nLa flecha está mal.\n\ndos\n00:00:01,000 --> 00:00:xx,000\nDígitos erróneos.\n\n\n\n3\n00:00:03,000 --> 00:00:05,000\nEsta sí está bien.\n',
);
subtitlePlaylist('malformed-cues_subs_en.m3u8', 'malformed-cues_en.vtt');
subtitlePlaylist('malformed-cues_subs_es.m3u8', 'malformed-cues_es.srt');
// On the long stream: the readable cues (3 to 5 s) are spoken at 8 to 10 s, authored 5 s early
// as the hosted files are.
master(
  'malformed-cues_manifest_g.m3u8',
  'long_144p.m3u8',
  [english('malformed-cues_subs_en.m3u8'), spanish('malformed-cues_subs_es.m3u8')],
  STREAM_144P,
);
master(
  'malformed-cues_manifest_t.m3u8',
  'long_144p.m3u8',
  [english('malformed-cues_subs_en.m3u8')],
  STREAM_144P,
);

// Broken on purpose: a variant whose segments hold text, not video, so every player fails on
// them (hls.js keeps retrying missing segments for good, but gives up on garbage at once).
write(
  'broken_360p.m3u8',
  [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...[0, 1, 2].flatMap((i) => ['#EXTINF:2.000,', `broken_360p_${i}.ts`]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n'),
);
for (const i of [0, 1, 2]) {
  write(`broken_360p_${i}.ts`, 'This is not an MPEG transport stream.\n'.repeat(200));
}
master('broken_manifest_g.m3u8', 'broken_360p.m3u8', []);
master('broken_manifest_t.m3u8', 'broken_360p.m3u8', []);

for (const name of ['audio-a', 'audio-b']) audioMaster(name);

// Short chapters of one audio title, so that a journey hears an item end and the next begin.
for (const [n, tone] of [
  [1, 440],
  [2, 523],
  [3, 659],
]) {
  audio(`short-chapter-${n}`, tone, 4);
  audioMaster(`short-chapter-${n}`);
}

const total = fs
  .readdirSync(out, { recursive: true })
  .map((f) => path.join(out, String(f)))
  .filter((f) => fs.statSync(f).isFile())
  .reduce((sum, f) => sum + fs.statSync(f).size, 0);
console.log(
  `media fixtures written to ${path.relative(root, out)} (${Math.round(total / 1024)} KB)`,
);
