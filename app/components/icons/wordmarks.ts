/*
 * Holds the letter shapes and each brand's measurements, and computes from them where every stroke
 * goes. wordmarkLayout does all the arithmetic; wordmarkShapes only prints its result as markup,
 * so a change to the layout reaches both forms of the logo.
 */
import type { BrandName } from '../../config/brand-names';

// Stroke glyphs in a 10 × 12 box; each brand scales them into its own drawing area.
export const GLYPHS: Record<string, string> = {
  V: 'M0 0 L5 12 L10 0',
  A: 'M0 12 L5 0 L10 12 M2.2 7.5 H7.8',
  N: 'M0 12 V0 L10 12 V0',
  D: 'M0 0 V12 H4 C11.5 12 11.5 0 4 0 Z',
  O: 'M5 0 C-1.7 0 -1.7 12 5 12 C11.7 12 11.7 0 5 0 Z',
  R: 'M0 12 V0 H6 C10.5 0 10.5 6.5 6 6.5 H0 M5 6.5 L10 12',
  K: 'M0 0 V12 M10 0 L0 7 M3.5 4.5 L10 12',
  E: 'M10 0 H0 V12 H10 M0 6 H7',
  L: 'M0 0 V12 H10',
  B: 'M0 0 V12 H6 C10.5 12 10.5 6 6 6 H0 M0 6 H5 C9 6 9 0 5 0 H0',
};

export interface Wordmark {
  word: string;
  /**
   * Coordinate space of the drawing, while `shown` is the default size on screen. Where they
   * differ, as 119 against 100 wide, SVG scales the drawing down evenly to fit.
   */
  area: [number, number];
  shown: [number, number];
  scale: [number, number];
  top: number;
  stroke: number;
  underline?: { y: number; height: number };
}

export const WORDMARKS: Record<BrandName, Wordmark> = {
  vandor: { word: 'VANDOR', area: [85, 16], shown: [85, 16], scale: [1, 1], top: 2, stroke: 2 },
  korvel: {
    word: 'KORVEL',
    area: [72, 31],
    shown: [72, 31],
    scale: [0.95, 1.6],
    top: 2,
    stroke: 2.2,
    underline: { y: 26.5, height: 3 },
  },
  brenvo: {
    word: 'BRENVO',
    area: [119, 35],
    shown: [100, 35],
    scale: [1.45, 2.2],
    top: 4.3,
    stroke: 2.6,
  },
};

export interface GlyphStroke {
  key: string;
  d: string;
  transform: string;
  strokeWidth: number;
}

export interface WordmarkLayout {
  glyphs: GlyphStroke[];
  underline?: { x: number; y: number; width: number; height: number; rx: number };
}

/** Where each letter of a wordmark sits in its drawing area; the app and the artwork share it. */
export function wordmarkLayout(mark: Wordmark): WordmarkLayout {
  const [width] = mark.area;
  const pad = mark.stroke;
  const glyphWidth = 10 * mark.scale[0];
  const count = mark.word.length;
  // Spreads the letters evenly between the two pads, so a word needs at least two letters. For
  // VANDOR: (85 - 4 - 60) / 5 = 4.2, which puts the last letter at 73 and its end at 83, one pad
  // short of the edge.
  const gap = (width - 2 * pad - count * glyphWidth) / (count - 1);
  // The transform scales stroke widths too, so the width is divided by the larger factor first.
  // With scale 0.95 by 1.6 and stroke 2.2 it is 1.375: horizontal lines come out 2.2 thick,
  // vertical ones about 1.3.
  return {
    glyphs: mark.word.split('').map((letter, i) => ({
      key: `${letter}${i}`,
      d: GLYPHS[letter],
      transform: `translate(${pad + i * (glyphWidth + gap)} ${mark.top}) scale(${mark.scale[0]} ${mark.scale[1]})`,
      strokeWidth: mark.stroke / Math.max(mark.scale[0], mark.scale[1]),
    })),
    underline: mark.underline && {
      x: pad,
      y: mark.underline.y,
      width: width - 2 * pad,
      height: mark.underline.height,
      rx: mark.underline.height / 2,
    },
  };
}

/** A wordmark's shapes as SVG markup in its own drawing area, painted `paint`. */
export function wordmarkShapes(mark: Wordmark, paint: string): string {
  const layout = wordmarkLayout(mark);
  const strokes = layout.glyphs
    .map(
      (g) =>
        `<path d="${g.d}" transform="${g.transform}" stroke="${paint}" stroke-width="${g.strokeWidth}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
    )
    .join('');
  const u = layout.underline;
  // A mark without an underline adds an empty string, so the result is just its letters.
  const bar = u
    ? `<rect x="${u.x}" y="${u.y}" width="${u.width}" height="${u.height}" rx="${u.rx}" fill="${paint}"/>`
    : '';
  return strokes + bar;
}
