/*
 * Checks the committed brand pictures against the code that draws them. Each entry of allArtwork
 * is decoded from disk once, then tested for size, alpha channel, spread of colours and equality
 * with a fresh rendering; the last tests compare the paths named in app.config.ts and the logo and
 * manifest texts.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { BRAND_NAMES } from '../app/config/brand-names';
import { allArtwork, brandWebFiles, renderPixels, type Artwork } from './brand-artwork';

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => PNG.sync.read(fs.readFileSync(path.join(ROOT, file)));

/** Shares of the picture's pixels: fully transparent, and distinct colours among the rest. */
function survey(png: PNG) {
  // pngjs decodes to four bytes a pixel, RGB files included, so the loop steps by 4 and packs each
  // visible pixel into one number: opaque red is 0xff0000ff.
  let clear = 0;
  const colours = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i + 3] === 0) clear += 1;
    else colours.add(png.data.readUInt32BE(i));
  }
  return { clearShare: clear / (png.width * png.height), colours: colours.size };
}

const cases = allArtwork().map((art) => [art.file, art] as [string, Artwork]);

describe.each(cases)('%s', (file, art) => {
  const png = read(file);

  test('has its size, and an alpha channel only where it may be see-through', () => {
    expect([png.width, png.height]).toEqual(art.size);
    // colorType 2 is RGB without alpha; 6 is RGBA.
    expect(png.alpha).toBe(!art.opaque);
  });

  test('is no flat single colour', () => {
    const { clearShare, colours } = survey(png);
    if (art.opaque) {
      // A gradient and a mark: many shades.
      expect(colours).toBeGreaterThan(16);
    } else {
      // A mark on transparent: some of each.
      expect(clearShare).toBeGreaterThan(0.2);
      expect(clearShare).toBeLessThan(0.98);
    }
  });

  test('is what the script draws now', () => {
    // Compares decoded pixels, not file bytes, so a different PNG compression of the same picture
    // still passes.
    expect(renderPixels(art).equals(png.data)).toBe(true);
  });
});

test('every picture app.config.ts names exists for every brand', () => {
  const config = fs.readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8');
  const named = [
    ...config.matchAll(/`\.\/((?:assets|public\/brands)\/\$\{variant\}\/[\w.-]+\.png)`/g),
  ];
  // Guards the loop below: if the pattern stopped matching the config's template strings, it would
  // check nothing and pass.
  expect(named.length).toBeGreaterThanOrEqual(6);
  const drawn = new Set(allArtwork().map((art) => art.file));
  for (const brand of BRAND_NAMES) {
    for (const [, template] of named) {
      expect(drawn).toContain(template.replace('${variant}', brand));
    }
  }
});

test.each(BRAND_NAMES)(
  '%s: the committed logo and manifest are what the script writes',
  (brand) => {
    for (const { file, text } of brandWebFiles(brand)) {
      expect(fs.readFileSync(path.join(ROOT, file), 'utf8')).toBe(text);
    }
  },
);
