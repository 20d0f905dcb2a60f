/** A JSON-like value, as the seed's documents hold them. */
export type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

/** Seed addresses start with this; the server answers with its own origin in its place. */
export const ORIGIN = '{{MEDIA}}';

/** The media fixtures (server/fixtures/media), laid out as the stream hosting lays them out. */
export const STREAMS = {
  videoA: `${ORIGIN}/Media/video-a_manifest_g.m3u8`,
  videoB: `${ORIGIN}/Media/video-b_manifest_g.m3u8`,
  /** A master whose Spanish subtitle rendition playlist does not exist. */
  missingRendition: `${ORIGIN}/Media/missing-rendition_manifest_g.m3u8`,
  /** A master whose subtitle files hold malformed cues. */
  malformedCues: `${ORIGIN}/Media/malformed-cues_manifest_g.m3u8`,
  /** Thirty seconds at a tiny size: long enough to watch milestones and the hand-over. */
  long: `${ORIGIN}/Media/long_manifest_g.m3u8`,
  /** A master whose segments do not exist: every player fails on it. */
  broken: `${ORIGIN}/Media/broken_manifest_g.m3u8`,
  audioA: `${ORIGIN}/Media/audio-a.m3u8`,
  audioB: `${ORIGIN}/Media/audio-b.m3u8`,
  /** The demo catalogue's: the short ones played round after round, about ten minutes each. */
  demoA: `${ORIGIN}/Media/demo-a_manifest_g.m3u8`,
  demoB: `${ORIGIN}/Media/demo-b_manifest_g.m3u8`,
  demoAudioA: `${ORIGIN}/Media/demo-audio-a.m3u8`,
  demoAudioB: `${ORIGIN}/Media/demo-audio-b.m3u8`,
} as const;

const POSTER_COUNT = 8;
export const poster = (n: number) => `${ORIGIN}/images/poster-${(n % POSTER_COUNT) + 1}.jpg`;
export const wide = (n: number) => `${ORIGIN}/images/wide-${(n % POSTER_COUNT) + 1}.jpg`;

export type Doc = { [key: string]: Plain };
export type Pair = readonly [en: string, es: string];

/** Every served region of the seed; `GV/regions` lists the same ones. */
export const SERVED = ['NL', 'ES', 'DE', 'MX', 'AR'];

export interface TitleSeed {
  id: string;
  /** Absent: the title is left out of the region lists. */
  position?: number;
  regions?: string[];
  title: Pair;
  tag: Pair;
  description: Pair;
  editorial: Pair;
  directors: string[];
  year: number | string;
  minutes?: number | string;
  quality?: string;
  audio?: string[];
  cc?: string[];
  picture: number;
}

/** The fields every content record shares; `contentId` is a catalogue number, not the id. */
export function titleFields(title: TitleSeed, contentType: string, contentId: string): Doc {
  const doc: Doc = {
    contentId,
    contentType,
    regions: title.regions ?? SERVED,
    titleEN: title.title[0],
    titleES: title.title[1],
    tagEN: title.tag[0],
    tagES: title.tag[1],
    descriptionEN: title.description[0],
    descriptionES: title.description[1],
    editorialEN: title.editorial[0],
    editorialES: title.editorial[1],
    year: title.year,
    imageMPeque: poster(title.picture),
    imageMHigh: poster(title.picture),
    imageMDetails: wide(title.picture),
    imageDPeque: wide(title.picture),
    audio: title.audio ?? ['ES'],
    CC: title.cc ?? ['ES', 'EN'],
  };
  title.directors.slice(0, 3).forEach((name, i) => (doc[`director${i + 1}`] = name));
  if (title.position !== undefined) doc.position = title.position;
  if (title.minutes !== undefined) doc.minutes = title.minutes;
  if (title.quality !== undefined) doc.quality = title.quality;
  return doc;
}

/** Episodes of a series, named from a pool of bilingual titles. */
export function seasons(
  seriesNo: number,
  contentType: string,
  counts: number[],
  names: readonly Pair[],
  picture: number,
  streams: readonly [string, string] = [STREAMS.demoA, STREAMS.demoB],
): Doc[] {
  let n = 0;
  return counts.map((count, s) => ({
    number: String(s + 1),
    episodes: Array.from({ length: count }, (_, e) => {
      const [en, es] = names[(seriesNo * 5 + n++) % names.length];
      return {
        contentId: `${seriesNo}${String(s + 1).padStart(2, '0')}${String(e + 1).padStart(2, '0')}`,
        contentType,
        number: e + 1,
        titleEN: `${e + 1}. ${en}`,
        titleES: `${e + 1}. ${es}`,
        descriptionEN: `Season ${s + 1}, episode ${e + 1}: ${en.toLowerCase()}.`,
        descriptionES: `Temporada ${s + 1}, episodio ${e + 1}: ${es.toLowerCase()}.`,
        manifestURL: streams[(s + e) % 2],
        imageMobile: wide(picture + e),
        image: poster(picture + e),
        imageMDetails: wide(picture + e),
        watched: false,
      };
    }),
  }));
}

/** Parts of an audio title, each a list of chapters. */
export function parts(
  audioNo: number,
  contentType: string,
  counts: number[],
  names: readonly Pair[],
  picture: number,
): Doc[] {
  let n = 0;
  return counts.map((count, p) => ({
    number: String(p + 1),
    chapters: Array.from({ length: count }, (_, c) => {
      const [en, es] = names[(audioNo * 3 + n++) % names.length];
      return {
        contentId: `${audioNo}${String(p + 1).padStart(2, '0')}${String(c + 1).padStart(2, '0')}`,
        contentType,
        number: c + 1,
        titleEN: `Chapter ${c + 1}: ${en}`,
        titleES: `Capítulo ${c + 1}: ${es}`,
        manifestURL: c % 2 === 0 ? STREAMS.demoAudioA : STREAMS.demoAudioB,
        image: poster(picture + c),
        imageMDetails: wide(picture + c),
      };
    }),
  }));
}
