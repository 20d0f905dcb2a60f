// The brands' artwork, drawn from the logos' own glyphs: store and launcher icons, the splash,
// the web icons. `npm run artwork` writes every file; the outputs are committed.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

import { GLYPHS, WORDMARKS, wordmarkShapes } from '../app/components/icons/wordmarks';
import { BRAND_NAMES, SPLASH_BACKGROUND, type BrandName } from '../app/config/brand-names';
import { PALETTES } from '../app/theme/palette';
import { developmentStartUrl, webManifest } from './web-release/manifest';

const ROOT = path.resolve(__dirname, '..');
const CANVAS = 1024;

export interface Artwork {
  /** Path from the repository's root. */
  file: string;
  size: [number, number];
  /** Drawn edge to edge with no transparency: store icons may carry no alpha channel. */
  opaque: boolean;
  svg: string;
}

interface Mark {
  /** Height of the initial and its bar, as a share of the canvas (safe zones differ by use). */
  share: number;
  paint: 'white' | 'mono';
}

function backdrop(brand: BrandName): string {
  const base = SPLASH_BACKGROUND[brand];
  const accent = PALETTES[brand].purple;
  return (
    `<defs>` +
    `<linearGradient id="fall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${base}"/><stop offset="1" stop-color="#000000"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.42" r="0.62"><stop offset="0" stop-color="${accent}" stop-opacity="0.5"/><stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient>` +
    `</defs>` +
    `<rect width="${CANVAS}" height="${CANVAS}" fill="url(#fall)"/>` +
    `<rect width="${CANVAS}" height="${CANVAS}" fill="url(#glow)"/>`
  );
}

/** The brand's initial over a bar in its accent, centred on the canvas. */
function initialMark(brand: BrandName, { share, paint }: Mark): string {
  const letter = WORDMARKS[brand].word[0];
  const height = CANVAS * share;
  // The glyph box is 10 × 12; the bar below it takes a fifth of the mark's height with its gap.
  const scale = height / 12 / 1.25;
  const glyphWidth = 10 * scale;
  const glyphHeight = 12 * scale;
  const left = (CANVAS - glyphWidth) / 2;
  const top = (CANVAS - height) / 2;
  const barHeight = glyphHeight * 0.1;
  const barTop = top + glyphHeight + glyphHeight * 0.12;
  const glyphPaint = '#ffffff';
  const barPaint = paint === 'mono' ? '#ffffff' : PALETTES[brand].purple;
  return (
    `<path d="${GLYPHS[letter]}" transform="translate(${left} ${top}) scale(${scale})" fill="none" stroke="${glyphPaint}" stroke-width="${1.7}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="${left}" y="${barTop}" width="${glyphWidth}" height="${barHeight}" rx="${barHeight / 2}" fill="${barPaint}"/>`
  );
}

const svgOf = (body: string, width = CANVAS, height = CANVAS) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** The white wordmark on transparent: the splash, and the web page's first paint. */
export function logoSvg(brand: BrandName): string {
  const mark = WORDMARKS[brand];
  const [w, h] = mark.area;
  return svgOf(wordmarkShapes(mark, '#ffffff'), w, h);
}

/** Text files beside the web icons: the logo and the development build's manifest. */
export function brandWebFiles(brand: BrandName): { file: string; text: string }[] {
  return [
    { file: `public/brands/${brand}/logo.svg`, text: `${logoSvg(brand)}\n` },
    {
      file: `public/brands/${brand}/manifest.webmanifest`,
      text: webManifest(brand, developmentStartUrl(brand)),
    },
  ];
}

/** Every picture of one brand, with where it goes. */
export function brandArtwork(brand: BrandName): Artwork[] {
  const full = (share: number) =>
    svgOf(backdrop(brand) + initialMark(brand, { share, paint: 'white' }));
  const web = `public/brands/${brand}`;
  const splashWidth = 800;
  const [w, h] = WORDMARKS[brand].area;
  return [
    // App Store and the launcher's legacy icon: edge to edge, the mark well inside iOS's rounding.
    { file: `assets/${brand}/icon.png`, size: [1024, 1024], opaque: true, svg: full(0.5) },
    {
      file: `assets/${brand}/splash.png`,
      size: [splashWidth, Math.round((splashWidth * h) / w)],
      opaque: false,
      svg: logoSvg(brand),
    },
    // Android's adaptive layers: the launcher masks to a shape that may show only the middle 61%.
    {
      file: `assets/${brand}/adaptive-foreground.png`,
      size: [1024, 1024],
      opaque: false,
      svg: svgOf(initialMark(brand, { share: 0.36, paint: 'white' })),
    },
    {
      file: `assets/${brand}/adaptive-background.png`,
      size: [1024, 1024],
      opaque: true,
      svg: svgOf(backdrop(brand)),
    },
    {
      file: `assets/${brand}/adaptive-monochrome.png`,
      size: [1024, 1024],
      opaque: false,
      svg: svgOf(initialMark(brand, { share: 0.36, paint: 'mono' })),
    },
    { file: `${web}/icon-192.png`, size: [192, 192], opaque: true, svg: full(0.5) },
    { file: `${web}/icon-512.png`, size: [512, 512], opaque: true, svg: full(0.5) },
    // A maskable icon's safe zone is the circle of 80% of its width.
    { file: `${web}/icon-maskable-512.png`, size: [512, 512], opaque: true, svg: full(0.42) },
    { file: `${web}/apple-touch-icon.png`, size: [180, 180], opaque: true, svg: full(0.5) },
    { file: `${web}/favicon.png`, size: [48, 48], opaque: true, svg: full(0.62) },
  ];
}

/** The picture's RGBA pixels, row by row. */
export function renderPixels(art: Artwork): Buffer {
  const rendered = new Resvg(art.svg, { fitTo: { mode: 'width', value: art.size[0] } }).render();
  if (rendered.width !== art.size[0] || rendered.height !== art.size[1]) {
    throw new Error(`${art.file} rendered at ${rendered.width}×${rendered.height}`);
  }
  return rendered.pixels;
}

/** The picture as a PNG; opaque ones carry no alpha channel at all. */
export function renderArtwork(art: Artwork): Buffer {
  const png = new PNG({ width: art.size[0], height: art.size[1] });
  renderPixels(art).copy(png.data);
  return PNG.sync.write(png, {
    colorType: art.opaque ? 2 : 6,
    inputHasAlpha: true,
    deflateLevel: 9,
  });
}

export function allArtwork(): Artwork[] {
  return BRAND_NAMES.flatMap(brandArtwork);
}

if (require.main === module) {
  for (const art of allArtwork()) {
    const target = path.join(ROOT, art.file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, renderArtwork(art));
    console.log(`${art.file} ${art.size.join('×')}`);
  }
  for (const { file, text } of BRAND_NAMES.flatMap(brandWebFiles)) {
    fs.writeFileSync(path.join(ROOT, file), text);
    console.log(file);
  }
}
