import { assert, double, integer, property } from 'fast-check';

import type { ContentRecord, EpisodeRecord } from '../model';
import {
  chooseNextTitle,
  countdownTick,
  COUNTDOWN_START,
  seasonEpisodeLabel,
  upNextButtonText,
  type UpNextInput,
} from './up-next';

const episodes = (season: number, count: number): EpisodeRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    contentId: `s${season}e${i + 1}`,
    number: i + 1,
    titleEN: `Episode ${season}.${i + 1}`,
  }));

const harbour: ContentRecord = {
  id: 'harbour',
  contentId: '2001',
  seasons: [{ episodes: episodes(1, 5) }, { episodes: episodes(2, 3) }],
};
const series: ContentRecord[] = ['ferry', 'harbour', 'hills'].map((id, i) => ({
  id,
  contentId: String(2000 + i),
}));
const movies: ContentRecord[] = Array.from({ length: 10 }, (_, i) => ({
  id: `m${i}`,
  contentId: String(100 + i),
}));

const seriesInput = (episodeId: string, season: number): UpNextInput => ({
  brand: 'vandor',
  params: { contentType: 'series', seriesId: 'harbour', episodeId, season },
  list: series,
  current: harbour,
});
const movieInput = (watched: number, brand: UpNextInput['brand'] = 'vandor'): UpNextInput => ({
  brand,
  params: { contentType: 'movies' },
  list: movies,
  current: movies[watched],
});

describe('choice of the next title', () => {
  test.each([
    [
      'episode 2 of 5 leads to episode 3',
      's1e2',
      0,
      'Episode 1.3',
      { season: 1, episode: 3 },
      'harbour',
      [0, 2],
    ],
    [
      'the last episode of season 1 leads to season 2',
      's1e5',
      0,
      'Episode 2.1',
      { season: 2, episode: 1 },
      'harbour',
      [1, 0],
    ],
    [
      "an episode missing from its season leads to that season's first",
      'gone',
      1,
      'Episode 2.1',
      { season: 2, episode: 1 },
      'harbour',
      [1, 0],
    ],
    [
      'the last episode of the last season leads to another series',
      's2e3',
      1,
      undefined,
      { season: 1, episode: 1 },
      'hills',
      [0, 0],
    ],
  ])('%s', (_, episodeId, season, title, mark, id, [s, e]) => {
    // 0.99 reaches the last entry of the list without the watched series.
    const choice = chooseNextTitle(seriesInput(episodeId, season), () => 0.99);
    if (title) expect(choice?.title.titleEN).toBe(title);
    expect(choice?.mark).toEqual(mark);
    expect(choice?.detail).toEqual({
      id,
      type: 'series',
      autoPlay: true,
      nextContentIndexes: { season: s, episode: e },
    });
  });

  it('labels an episode without a number by its place in the season', () => {
    const bare: ContentRecord = { ...harbour, seasons: [{ episodes: [{ contentId: 'a' }, {}] }] };
    const choice = chooseNextTitle({ ...seriesInput('a', 0), current: bare }, () => 0);
    expect(choice?.mark).toEqual({ season: 1, episode: 2 });
  });

  it('proposes any of the other nine movies, never the one just watched', () => {
    assert(
      property(
        integer({ min: 0, max: 9 }),
        double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (watched, r) => {
          const choice = chooseNextTitle(movieInput(watched), () => r);
          expect(choice?.title).not.toBe(movies[watched]);
          expect(choice?.detail).toEqual({ id: choice?.title.id, type: 'movies', autoPlay: true });
          expect(choice?.mark).toBeUndefined();
        },
      ),
    );
    const picks = new Set(
      Array.from({ length: 9 }, (_, i) => chooseNextTitle(movieInput(4), () => i / 9)?.title.id),
    );
    expect(picks.size).toBe(9);
  });

  it('proposes another title of the list under korvel, whatever the type', () => {
    const input: UpNextInput = {
      brand: 'korvel',
      params: { contentType: 'series', seriesId: 'harbour', episodeId: 's1e2', season: 0 },
      list: series,
      current: harbour,
    };
    const choice = chooseNextTitle(input, () => 0);
    expect(choice?.detail).toEqual({ id: 'ferry', type: 'series', autoPlay: true });
    expect(choice?.mark).toBeUndefined();
  });

  test.each([
    ['the list is not loaded', { list: undefined }],
    ['the watched title is not loaded', { current: {} }],
    ['the list holds only the watched title', { list: [movies[3]] }],
    ['the other title has no id', { list: [movies[3], { contentId: '999' }] }],
  ])('proposes nothing when %s', (_, change) => {
    expect(chooseNextTitle({ ...movieInput(3), ...change }, () => 0.5)).toBeUndefined();
  });

  it('proposes nothing when the series list holds only the watched series', () => {
    const input = { ...seriesInput('s2e3', 1), list: [series[1]] };
    expect(chooseNextTitle(input, () => 0.5)).toBeUndefined();
  });

  it('survives seasons and episodes that are not records', () => {
    const junk = { ...harbour, seasons: [null, { episodes: 'none' }] } as unknown as ContentRecord;
    expect(chooseNextTitle({ ...seriesInput('x', 0), current: junk }, () => 0)?.detail.id).toBe(
      'ferry',
    );
  });
});

describe('texts of the up-next button', () => {
  test.each([
    ['EN', 'S1:E2'],
    ['en', 'S1:E2'],
    ['ES', 'T1:E2'],
    ['es-MX', 'T1:E2'],
    ['FR', 'S1:E2'],
    [null, 'S1:E2'],
  ])('language %s labels season 1 episode 2 %s', (language, label) => {
    expect(seasonEpisodeLabel({ season: 1, episode: 2 }, language)).toBe(label);
  });

  it('puts two blanks between the play text and the count of a movie', () => {
    expect(upNextButtonText('Play', seasonEpisodeLabel(undefined, 'EN'), 5)).toBe('Play  5');
    expect(upNextButtonText('Ver', 'T1:E3', 7)).toBe('Ver T1:E3 7');
  });
});

it('counts down from 7 to 0, and goes on one tick after 0', () => {
  const shown = [COUNTDOWN_START];
  let next = countdownTick(COUNTDOWN_START);
  while (next !== 'goOn') {
    shown.push(next);
    next = countdownTick(next);
  }
  expect(shown).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
});
