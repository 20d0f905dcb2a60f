/*
 * Checks the pure text and choice rules of the home screen through tables: each row is one case,
 * and its values fill the placeholders of the test's name. The expected strings are written out in
 * full, so a change of separator, case or rounding shows up as a failed row. The last block works
 * differently: it compares functions of three modules with each other, so that labels shown side
 * by side agree on the language.
 */
import type { SeasonRecord } from '../../model';
import {
  carouselByline,
  carouselSlice,
  categoryViewName,
  positionLabel,
  shown,
  shownYear,
  tagChipColor,
  typeLabel,
  teaser,
} from './home-rules';
import { appText } from '../../model/app-texts';
import { seasonEpisodeLabel } from '../../playback/up-next';
import { categoryOfRecord } from './record-category';

/**
 * Plural on purpose: `typeLabel` drops the last character itself, so "Movies" has to come out as
 * "Movie". An unknown key gives "".
 */
const texts: Record<string, string> = { cat1: 'Movies', cat2: 'Series', cat3: 'Podcasts' };
const translate = (key: string) => texts[key] ?? '';

describe('featured carousel', () => {
  // 8 is the limit itself; shorter lists, the empty one included, pass through whole.
  test.each([
    [20, 8],
    [8, 8],
    [3, 3],
    [0, 0],
  ])('a category of %i titles shows %i slides', (size, slides) => {
    // Comparing ids in order proves that the slides are the head of the list, not just the right
    // number of titles.
    const list = Array.from({ length: size }, (_, i) => ({ id: `t${i}` }));
    expect(carouselSlice(list).map((t) => t.id)).toEqual(list.slice(0, slides).map((t) => t.id));
  });

  // The index counts from 0 and the label from 1, so index 2 of 3 is the last slide. Case and a
  // region suffix do not matter for Spanish; other languages read as English.
  test.each([
    [0, 3, 'EN', '1 of 3'],
    [2, 3, 'en', '3 of 3'],
    [0, 8, 'ES', '1 de 8'],
    [0, 8, 'es-MX', '1 de 8'],
    [0, 8, 'fr', '1 of 8'],
  ])('slide %i of %i in %s reads %s', (index, count, language, label) => {
    expect(positionLabel(index, count, language)).toBe(label);
  });

  // Each later part brings its own ", ". Without a first director the line grows from "" to ",
  // Luis" to ", Luis, 1999" and is upper-cased last; an empty second director adds no separator.
  test.each([
    [{ director1: 'Ana', director2: 'Luis', year: 2020 }, 'ANA, LUIS, 2020'],
    [{ director2: 'Luis', year: '1999' }, ', LUIS, 1999'],
    [{ director1: '', director2: 'Luis' }, ', LUIS'],
    [{ director1: 'Ana', director2: '' }, 'ANA'],
    [{}, ''],
  ])('byline of %j is "%s"', (record, line) => {
    expect(carouselByline(record)).toBe(line);
  });
});

describe('type labels per brand', () => {
  // Korvel's movies and series take fixed app texts in the given language and skip `translate`,
  // while its audios fall through to the category text like the other brands. English "Series"
  // keeps its "s".
  test.each([
    ['korvel', 'movies', 'EN', 'SHORT', 'clapperboard'],
    ['korvel', 'movies', 'es', 'CORTO', 'clapperboard'],
    ['korvel', 'series', 'ES', 'PELÍCULA', 'screen'],
    ['korvel', 'series', 'EN', 'MOVIE', 'screen'],
    ['korvel', 'audios', 'EN', 'Podcast', 'music'],
    ['vandor', 'movies', 'ES', 'Movie', 'clapperboard'],
    ['brenvo', 'series', 'EN', 'Series', 'screen'],
    ['vandor', 'audios', 'EN', 'Podcast', 'music'],
  ] as const)('%s %s in %s: %s', (brand, category, language, text, icon) => {
    expect(typeLabel(brand, category, language, translate)).toEqual({ text, icon });
  });

  it('has no label for a category outside the three', () => {
    expect(typeLabel('vandor', 'other', 'EN', translate)).toBeUndefined();
  });
});

describe('brenvo tag chips', () => {
  // Position 3 is the first to wrap: 3 % 3 is 0, orange again.
  it('cycle orange, pink, green by row position', () => {
    expect([0, 1, 2, 3].map((i) => tagChipColor('brenvo', i))).toEqual([
      '#FF5E20',
      '#FF86E7',
      '#05FF90',
      '#FF5E20',
    ]);
  });
});

describe('category of a record', () => {
  // The same content type can land in different categories: "Movie" is `series` for korvel but
  // `movies` for vandor, and "Short" is `movies` for korvel but `audios` for brenvo.
  test.each([
    ['korvel', { contentType: 'Short' }, 'movies'],
    ['korvel', { contentType: 'Movie' }, 'series'],
    ['korvel', { contentType: 'Movie', seasons: [] as SeasonRecord[] }, 'series'],
    ['korvel', { contentType: 'Podcast' }, 'audios'],
    ['vandor', { contentType: 'Movie' }, 'movies'],
    ['vandor', { contentType: 'Serie', seasons: [] as SeasonRecord[] }, 'series'],
    ['brenvo', { contentType: 'Audiobook', seasons: [] as SeasonRecord[] }, 'series'],
    ['brenvo', { contentType: 'Short' }, 'audios'],
  ] as const)('%s %j opens as %s', (brand, record, category) => {
    expect(categoryOfRecord(brand, record)).toBe(category);
  });
});

test.each([
  ['movies', 'Movies - Category View'],
  ['audios', 'Audios - Category View'],
] as const)('screen view of %s', (category, name) => {
  expect(categoryViewName(category)).toBe(name);
});

describe('slide teaser', () => {
  // Trailing space is trimmed before the ending is looked at, so "He returns " gets its dots right
  // after the word. The single character "…" counts as an ending too.
  test.each([
    ['He returns to his father.', 'He returns to his father.'],
    ['Does he return?', 'Does he return?'],
    ['Already cut…', 'Already cut…'],
    ['He returns to his father', 'He returns to his father...'],
    ['He returns ', 'He returns...'],
  ])('%j reads %j', (description, text) => {
    expect(teaser(description)).toBe(text);
  });
});

describe('numbers and years as the screens show them', () => {
  // 1869 and 2101 lie one step outside the accepted years, so they survive as a field but not as a
  // year. 1e308 prints as "1e+308", and the exponent empties both.
  test.each([
    [2023, '2023', '2023'],
    ['2023', '2023', '2023'],
    [1e308, '', ''],
    [-1e-9, '', ''],
    [1869, '1869', ''],
    [2101, '2101', ''],
    [2020.5, '2020.5', ''],
    ['MMXX', 'MMXX', ''],
    [Infinity, '', ''],
    [null, '', ''],
  ])('%p: as a field "%s", as a year "%s"', (value, field, year) => {
    expect(shown(value)).toBe(field);
    expect(shownYear(value)).toBe(year);
  });

  // The separator goes with the year, so no comma is left hanging.
  it('a carousel byline leaves an absurd year out', () => {
    expect(carouselByline({ director1: 'Ana Ruiz', year: 1e308 })).toBe('ANA RUIZ');
  });
});

// One screen shows the app's texts beside these labels: they follow the same language rule.
describe.each([['EN'], ['es'], ['ES'], ['es-MX'], ['fr'], [''], [null]])(
  'language %p',
  (language) => {
    // Spanish is detected by comparing texts, not from a list of codes. The chosen key must
    // therefore read differently in Spanish and English, or `spanish` would be true for every row.
    it('gives the texts and the labels in one language', () => {
      const spanish = appText('removal.yes', language) === appText('removal.yes', 'ES');
      expect(positionLabel(0, 3, language)).toBe(spanish ? '1 de 3' : '1 of 3');
      expect(seasonEpisodeLabel({ season: 1, episode: 2 }, language)).toBe(
        spanish ? 'T1:E2' : 'S1:E2',
      );
    });
  },
);
