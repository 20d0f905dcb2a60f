/*
 * Pins down the search rules on small lists: how text is normalised, which titles a query finds
 * and in what order, and when cached work is reused. Expected ids follow the order in which the
 * lists are handed to `searchIndexOf`. The caches in the search module outlive a single test, so
 * the test that counts normalisations clears its counter after a first build.
 */
import type { ContentRecord } from '../../model';
import {
  normalizeForSearch,
  searchCategoryLabel,
  searchIndexOf,
  searchTitles,
} from './search-index';

describe('search normalisation', () => {
  // Accents go, letters become capitals and "ß" grows to "SS", but blanks at the ends stay.
  test.each([
    ['Acción', 'ACCION'],
    ['accion', 'ACCION'],
    ['ÁÉÍÓÚ ñ ü', 'AEIOU N U'],
    ['Ça va', 'CA VA'],
    ['straße', 'STRASSE'],
    [' ion ', ' ION '],
  ])('%s -> %s', (text, normal) => {
    expect(normalizeForSearch(text)).toBe(normal);
  });
});

describe('search over the loaded lists', () => {
  const movies: ContentRecord[] = [
    { id: 'm1', titleES: 'Acción total', titleEN: 'Total Action' },
    { id: 'm2', titleES: 'Noche', titleEN: 'Night' },
  ];
  // Without `titleES` the Spanish entry is null, and this title is found by its English one alone.
  const series: ContentRecord[] = [{ id: 's1', titleEN: 'Action Heroes' }];
  const audios: ContentRecord[] = [{ id: 'a1', titleES: 'Canción', titleEN: 'Song' }];

  // The query's trailing blank counts: "ion " fits "ACCION TOTAL" and "ACTION HEROES" but not
  // "CANCION", where nothing follows.
  test.each([
    ['accion', ['m1']],
    ['ACCIÓN', ['m1']],
    ['ion', ['m1', 's1', 'a1']],
    ['night', ['m2']],
    ['ion ', ['m1', 's1']],
    ['xyz', []],
  ])('"%s" finds %j in list order', (query, ids) => {
    const index = searchIndexOf([movies, series, audios]);
    expect(searchTitles(index, query).map((t) => t.id)).toEqual(ids);
  });

  describe('by the people in them', () => {
    const films: ContentRecord[] = [
      { id: 'f1', titleEN: 'Harbour', director1: 'Ángela Ruiz' },
      { id: 'f2', titleEN: 'Fields', director1: 'Tom Ray', director2: 'Ines Paz' },
    ];
    const shows: ContentRecord[] = [{ id: 'p1', titleEN: 'Talk', director3: 'Amara Okafor' }];
    // "ray ines" finds nothing although Tom Ray and Ines Paz share a film: their names are joined
    // by a line break, not a blank.
    test.each([
      ['angela', ['f1']],
      ['ÁNGELA RUIZ', ['f1']],
      ['inés', ['f2']],
      ['okafor', ['p1']],
      ['ray ines', []],
    ])('"%s" finds %j', (query, ids) => {
      const index = searchIndexOf([films, shows]);
      expect(searchTitles(index, query).map((t) => t.id)).toEqual(ids);
    });
  });

  it('finds nothing while a list is not loaded', () => {
    expect(searchTitles(searchIndexOf([movies, undefined, audios]), 'ion')).toEqual([]);
  });

  it('normalises a list once per load, and again when the list is replaced', () => {
    const spy = jest.spyOn(String.prototype, 'normalize');
    const first = searchIndexOf([movies, series, audios]);
    spy.mockClear();
    for (const query of ['a', 'ac', 'acc'])
      searchTitles(searchIndexOf([movies, series, audios]), query);
    // Equal but not the same object: the combined index is built anew per call, from cached parts.
    expect(searchIndexOf([movies, series, audios])).toEqual(first);
    expect(spy).toHaveBeenCalledTimes(3); // the three queries only
    spy.mockClear();
    // A load brings new records, a shard of the search index the same ones in another list.
    searchIndexOf([[...movies], series, audios]);
    expect(spy).not.toHaveBeenCalled();
    // Copied records are new keys, so neither the list cache nor the title cache knows them.
    const reloaded = movies.map((title) => ({ ...title }));
    searchIndexOf([reloaded, series, audios]);
    // Two films with two titles each make four calls; having no people, they add none.
    expect(spy).toHaveBeenCalledTimes(reloaded.length * 2);
    spy.mockRestore();
  });
});

describe('search row labels', () => {
  const texts: Record<string, string> = { cat1: 'Películas', cat2: 'Series', cat3: 'Podcasts' };
  const translate = (key: string) => texts[key] ?? '';
  // "Serie" has no label for korvel and "Short" none for the other brands, while the audio kinds
  // are labelled for both.
  test.each([
    ['korvel', 'Short', 'es', { icon: 'clapperboard', text: 'CORTO' }],
    ['korvel', 'Movie', 'EN', { icon: 'screen', text: 'MOVIE' }],
    ['korvel', 'Serie', 'EN', undefined],
    ['vandor', 'Movie', 'ES', { icon: 'clapperboard', text: 'Película' }],
    ['brenvo', 'Serie', 'ES', { icon: 'screen', text: 'Serie' }],
    ['vandor', 'Short', 'ES', undefined],
    ['korvel', 'Audiobook', 'ES', { icon: 'music', text: 'Podcast' }],
  ] as const)('%s %s (%s)', (brand, contentType, language, label) => {
    expect(searchCategoryLabel(brand, contentType, language, translate)).toEqual(label);
  });
});
