import type { ContentRecord } from '../app/model';

// Words with and without accents, so that normalisation has real work to do.
const SPANISH = [
  'Acción',
  'noche',
  'canción',
  'corazón',
  'ciudad',
  'último',
  'verano',
  'árbol',
  'camión',
  'música',
  'río',
  'mañana',
  'pequeño',
  'fútbol',
  'jardín',
  'lágrimas',
  'sueño',
  'país',
];
const ENGLISH = [
  'Action',
  'night',
  'song',
  'heart',
  'city',
  'last',
  'summer',
  'tree',
  'truck',
  'music',
  'river',
  'morning',
  'small',
  'football',
  'garden',
  'tears',
  'dream',
  'country',
];

/** A deterministic pseudo-random sequence: the same catalogue on every run. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** `size` titles of three to five words each, in Spanish and English. */
export function generateCatalogue(size: number, seed = 7): ContentRecord[] {
  const next = sequence(seed);
  const pick = (words: string[]) => words[Math.floor(next() * words.length)];
  return Array.from({ length: size }, (_, i) => {
    const length = 3 + Math.floor(next() * 3);
    const spanish = Array.from({ length }, () => pick(SPANISH)).join(' ');
    const english = Array.from({ length }, () => pick(ENGLISH)).join(' ');
    return {
      id: `t${i}`,
      contentType: 'Movie',
      position: i,
      titleES: `${spanish} ${i}`,
      titleEN: `${english} ${i}`,
      imageMPeque: `https://pictures.test/${i}.jpg`,
      regions: ['NL', 'ES'],
    };
  });
}
