// Writes the seed's pictures (server/fixtures/images), served by the local backend under
// /images/: eight portrait posters and eight landscape stills, a few KB each. The output is
// committed; run again only to change them:  node scripts/make-posters.mjs
// The gradient source draws at random unless seeded: the seed keeps a run byte-identical.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'server', 'fixtures', 'images');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf';

const PALETTES = [
  ['0x1b1035', '0xc2417a'],
  ['0x0d2b3e', '0x3fb6a8'],
  ['0x3a1c0b', '0xe08a2c'],
  ['0x10261a', '0x8cc152'],
  ['0x2b0f0f', '0xd9483b'],
  ['0x0f1a3a', '0x6a8cff'],
  ['0x2e2a10', '0xe6c84f'],
  ['0x1f1f24', '0x9aa0b4'],
];

fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(out, { recursive: true });

function picture(file, size, colors, n) {
  const [w, h] = size;
  const mark = `drawtext=fontfile=${FONT}:text='${n}':fontcolor=white@0.35:fontsize=${Math.round(h / 3)}:x=(w-tw)/2:y=(h-th)/2`;
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `gradients=s=${w}x${h}:c0=${colors[0]}:c1=${colors[1]}:x0=0:y0=0:x1=${w}:y1=${h}:duration=1:seed=${n}`,
    '-vf',
    `${mark},vignette`,
    '-frames:v',
    '1',
    '-q:v',
    '7',
    path.join(out, file),
  ]);
}

PALETTES.forEach((colors, i) => {
  picture(`poster-${i + 1}.jpg`, [240, 360], colors, i + 1);
  picture(`wide-${i + 1}.jpg`, [384, 216], colors, i + 1);
});

const total = fs.readdirSync(out).reduce((sum, f) => sum + fs.statSync(path.join(out, f)).size, 0);
console.log(`pictures written to ${path.relative(root, out)} (${Math.round(total / 1024)} KB)`);
