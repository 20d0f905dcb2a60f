/*
 * Checks sizeForWords at both limits, between them and for an empty text.
 */
import { sizeForWords } from './fit-words';

// SCAFFOLDING has 11 letters: 120 / (11 × 0.74) is 14.7, floored to 14.
describe('a font size at which every word fits its line', () => {
  test.each([
    ['NIGHT TRAIN', 120, 20, 12, 20],
    ['THE SCAFFOLDING', 120, 20, 12, 14],
    ['SUPERCALIFRAGILISTICEXPIALIDOCIOUS', 120, 20, 12, 12],
    ['', 120, 20, 12, 20],
  ])('%j in %p wide, at most %p, at least %p: %p', (text, width, size, min, expected) => {
    expect(sizeForWords(text, width, size, min)).toBe(expected);
  });
});
