export interface EpisodeRecord {
  contentId?: string;
  contentType?: string;
  number?: string | number;
  manifestURL?: string;
  imageMobile?: string;
  image?: string;
  imageMDetails?: string;
  watched?: boolean;
  [perLanguage: string]: unknown;
}

export interface SeasonRecord {
  number?: string | number;
  episodes?: EpisodeRecord[];
}

export interface PartRecord {
  number?: string | number;
  chapters?: EpisodeRecord[];
  episodes?: EpisodeRecord[];
}

/** A title as the catalogue stores it; every field may be absent. */
export interface ContentRecord {
  id?: string;
  contentId?: string;
  contentType?: string;
  position?: number;
  regions?: string[];
  director1?: string;
  director2?: string;
  director3?: string;
  year?: string | number;
  imageMPeque?: string;
  imageMHigh?: string;
  imageMDetails?: string;
  imageDPeque?: string;
  manifestURL?: string;
  quality?: string;
  minutes?: string | number;
  audio?: string[];
  CC?: string[];
  seasons?: SeasonRecord[];
  parts?: PartRecord[];
  /** Place in the audio player's chapter list at which playback starts. */
  index?: number;
  [perLanguage: string]: unknown;
}

/** A trending title as the most-viewed and most-wanted lists show it, with its document id. */
export type TrendingTitle = ContentRecord & { id: string };

export interface TrendingEntry {
  category: CatalogueCollection;
  id: string;
}

export interface LanguageRecord {
  code: string;
  flag?: string;
}

export type ContentCategory = 'movies' | 'series' | 'audios';

/** The database collection that holds each category's titles. */
export const CATEGORY_COLLECTIONS = {
  movies: 'C1',
  series: 'C2',
  audios: 'C3',
} as const satisfies Record<ContentCategory, string>;
export type CatalogueCollection = (typeof CATEGORY_COLLECTIONS)[ContentCategory];
export const CATALOGUE_COLLECTIONS: readonly CatalogueCollection[] =
  Object.values(CATEGORY_COLLECTIONS);

/** The collection of the settings documents and the interface texts. */
export const SETTINGS_COLLECTION = 'GV';

/** The text fields of an interface text; nothing else of a GV document is kept. */
export const TEXT_FIELDS = ['en', 'enIOS', 'enANDROID', 'es', 'esIOS', 'esANDROID'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

/** A document of GV as an interface text; `id` is the document id. */
export type TextRecord = { id: string; default?: string[] } & Partial<Record<TextField, string>>;
