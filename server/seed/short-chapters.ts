import { ORIGIN, poster, SERVED, wide, type Doc } from './records';

/** An audio title whose only part has three chapters of four seconds each. */
export const SHORT_CHAPTERS_ID = 'c3-short';

const CHAPTERS = [
  ['First Light', 'Primera luz'],
  ['Midday', 'Mediodía'],
  ['Dusk', 'Anochecer'],
] as const;

export function shortChaptersTitle(): Doc {
  return {
    contentId: '3900',
    contentType: 'Audiobook',
    regions: SERVED,
    position: 99,
    titleEN: 'Three Short Tales',
    titleES: 'Tres cuentos breves',
    tagEN: 'Stories',
    tagES: 'Cuentos',
    descriptionEN: 'Three tiny stories, one after the other.',
    descriptionES: 'Tres cuentos diminutos, uno tras otro.',
    editorialEN: 'Read by the Orvane studio ensemble.',
    editorialES: 'Leídos por el elenco del estudio Orvane.',
    year: 2026,
    minutes: 1,
    director1: 'Ada Ferreira',
    director2: 'Luis Ortega',
    imageMPeque: poster(5),
    imageMHigh: poster(5),
    imageMDetails: wide(5),
    imageDPeque: wide(5),
    audio: ['EN'],
    CC: [],
    parts: [
      {
        number: '1',
        chapters: CHAPTERS.map(([en, es], i) => ({
          contentId: `39000${i + 1}`,
          contentType: 'Audiobook',
          number: i + 1,
          titleEN: `Chapter ${i + 1}: ${en}`,
          titleES: `Capítulo ${i + 1}: ${es}`,
          manifestURL: `${ORIGIN}/Media/short-chapter-${i + 1}.m3u8`,
          image: poster(5 + i),
          imageMDetails: wide(5 + i),
        })),
      },
    ],
  };
}
