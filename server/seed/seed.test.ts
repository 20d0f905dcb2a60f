import fs from 'node:fs';
import path from 'node:path';

import { IMAGES_DIR, MEDIA_DIR, PROJECTS } from '../config';
import { ORIGIN, type Plain } from './records';
import { seedCollections } from './seed';
import { TEXT_KEYS } from './texts';

// What the other parts of the system (and their tests) rely on in the seed.

type Rec = { [key: string]: Plain };
const records = (project: string, collection: string) =>
  Object.entries(seedCollections(project)[collection]).map(
    ([id, fields]) => ({ id, ...fields }) as Rec,
  );

/** Every address in a value, found at any depth. */
function addresses(value: Plain, out: string[] = []): string[] {
  if (typeof value === 'string' && value.startsWith(ORIGIN)) out.push(value.slice(ORIGIN.length));
  else if (Array.isArray(value)) value.forEach((v) => addresses(v, out));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => addresses(v, out));
  return out;
}

describe.each(PROJECTS)('the %s seed', (project) => {
  const c1 = records(project, 'C1');
  const served = c1.filter((t) => t.position !== undefined && (t.regions as string[]).length > 0);

  test('the first category: enough served titles, and the special cases', () => {
    expect(served.length).toBeGreaterThanOrEqual(12);
    expect(c1.filter((t) => t.position === undefined)).toHaveLength(1);
    expect(c1.filter((t) => (t.regions as string[]).length === 0)).toHaveLength(1);
    expect(c1.some((t) => JSON.stringify(t.audio) === '["ES","EN","FR"]')).toBe(true);
    expect(c1.some((t) => String(t.titleES).includes('Acción'))).toBe(true);
    for (const lang of ['EN', 'ES']) {
      const lengths = c1.map((t) => String(t[`editorial${lang}`]).length);
      expect(lengths).toEqual(expect.arrayContaining([200, 201]));
      expect(lengths.some((n) => n > 201)).toBe(true);
    }
  });

  test('series with seasons and episodes, audio titles with parts and chapters', () => {
    const c2 = records(project, 'C2');
    expect(c2.length).toBeGreaterThanOrEqual(6);
    for (const s of c2) {
      const seasons = s.seasons as Rec[];
      expect(seasons.length).toBeGreaterThan(0);
      expect(seasons.every((season) => (season.episodes as Rec[]).length > 0)).toBe(true);
    }
    const withParts = records(project, 'C3').filter((a) => Array.isArray(a.parts));
    expect(withParts.length).toBeGreaterThanOrEqual(6);
    expect(((withParts[0].parts as Rec[])[0].chapters as Rec[]).length).toBeGreaterThanOrEqual(6);
    expect(new Set(records(project, 'C3').map((a) => a.contentType))).toEqual(
      new Set(['Audio', 'Podcast', 'Audiobook']),
    );
  });

  test('the kinds of title follow the brand', () => {
    const kinds = (c: string) => new Set(records(project, c).map((t) => t.contentType));
    expect(kinds('C1')).toEqual(new Set([project === 'demo-korvel' ? 'Short' : 'Movie']));
    expect(kinds('C2')).toEqual(new Set([project === 'demo-korvel' ? 'Movie' : 'Serie']));
  });

  test('trending holds one title twice and one offered nowhere, all of them existing', () => {
    const trending = records(project, 'trending').map(
      (t) => `${String(t.category)}/${String(t.id)}`,
    );
    expect(trending.length - new Set(trending).size).toBe(1);
    const all = seedCollections(project);
    for (const entry of trending) {
      const [collection, id] = entry.split('/');
      expect(all[collection][id]).toBeDefined();
    }
    expect(
      trending.some(
        (e) => (all.C1[e.split('/')[1]]?.regions as string[] | undefined)?.length === 0,
      ),
    ).toBe(true);
  });

  test('every interface text in English and Spanish, and the settings documents', () => {
    const gv = seedCollections(project).GV;
    for (const key of TEXT_KEYS) {
      expect([key, typeof gv[key]?.en, typeof gv[key]?.es]).toEqual([key, 'string', 'string']);
      expect(String(gv[key].en).length * String(gv[key].es).length).toBeGreaterThan(0);
    }
    expect(gv._appVersion).toEqual({ version: '1.9.0', forced: false });
    expect(gv.regions.default).toEqual(['NL', 'ES', 'DE', 'MX', 'AR']);
    expect(gv.secondsToContinueWatchingScreen).toEqual({ C1: 10, C2: 10 });
    expect(gv.cat1).toEqual(
      project === 'demo-korvel'
        ? { en: 'Shorts', es: 'Cortos' }
        : { en: 'Movies', es: 'Películas' },
    );
  });

  test('every media and picture address points at a committed fixture', () => {
    const missing = addresses(seedCollections(project) as unknown as Plain).filter((address) => {
      const [, folder, ...rest] = address.split('/');
      const root = folder === 'Media' ? MEDIA_DIR : folder === 'images' ? IMAGES_DIR : undefined;
      return root !== undefined && !fs.existsSync(path.join(root, ...rest));
    });
    expect(missing).toEqual([]);
  });
});

test('every playlist names files that exist, except the one broken on purpose', () => {
  const unresolved: string[] = [];
  for (const file of fs.readdirSync(MEDIA_DIR).filter((f) => f.endsWith('.m3u8'))) {
    const text = fs.readFileSync(path.join(MEDIA_DIR, file), 'utf8');
    const uris = [...text.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]);
    uris.push(...text.split('\n').filter((line) => line !== '' && !line.startsWith('#')));
    for (const uri of uris)
      if (!fs.existsSync(path.join(MEDIA_DIR, uri))) unresolved.push(`${file} → ${uri}`);
  }
  expect(unresolved).toEqual([
    'missing-rendition_manifest_g.m3u8 → missing-rendition_subs_es.m3u8',
  ]);
});
