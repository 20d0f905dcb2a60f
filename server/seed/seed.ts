import { korvelCatalogue } from './catalogue-korvel';
import { vandorCatalogue } from './catalogue-vandor';
import { SERVED, type Doc } from './records';
import { SHORT_CHAPTERS_ID, shortChaptersTitle } from './short-chapters';
import { texts } from './texts';

/** Highlighted titles: one of them twice, one offered in no region. */
const TRENDING: [string, string][] = [
  ['C1', 'c1-03'],
  ['C2', 'c2-02'],
  ['C1', 'c1-01'],
  ['C3', 'c3-01'],
  ['C1', 'c1-03'],
  ['C1', 'c1-15'],
  ['C2', 'c2-04'],
  ['C3', 'c3-03'],
];

/** Every collection of one project's seed, as plain records keyed by collection and id. */
export function seedCollections(project: string): Record<string, Record<string, Doc>> {
  const catalogue = project === 'demo-korvel' ? korvelCatalogue() : vandorCatalogue();
  const trending: Record<string, Doc> = {};
  TRENDING.forEach(([category, id], i) => {
    trending[`t${String(i + 1).padStart(2, '0')}`] = { category, id };
  });
  return {
    ...catalogue,
    C3: { ...catalogue.C3, [SHORT_CHAPTERS_ID]: shortChaptersTitle() },
    trending,
    languages: {
      en: { code: 'en', flag: '🇬🇧' },
      es: { code: 'es', flag: '🇪🇸' },
    },
    GV: {
      ...texts(project),
      // The app is published as 1.9.0: no update prompt by default.
      _appVersion: { version: '1.9.0', forced: false },
      regions: { default: SERVED },
      secondsToContinueWatchingScreen: { C1: 10, C2: 10 },
    },
  };
}

/** One document of the seed: its path and its fields. */
export interface SeedDocument {
  path: string;
  fields: Doc;
}

/** Every document of one project's seed, in a fixed order. */
export function seedDocuments(project: string): SeedDocument[] {
  return Object.entries(seedCollections(project)).flatMap(([collection, entries]) =>
    Object.entries(entries).map(([id, fields]) => ({ path: `${collection}/${id}`, fields })),
  );
}
