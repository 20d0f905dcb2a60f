import { log } from '../analytics/log';
import type { Api, ListAnswer, LocationRecord, TextRecord, VersionRecord } from '../gateway/api';
import { messageOf, type ContentCategory, type LanguageRecord } from '../model';

/** The reads every start makes whatever the first screen, by the start step that uses them. */
export interface StartReadAnswers {
  location: LocationRecord;
  languages: LanguageRecord[];
  version: VersionRecord | undefined;
  texts: TextRecord[];
}
export type StartReadName = keyof StartReadAnswers;

type ListReads = { [C in ContentCategory]?: Promise<ListAnswer<C>> };

/** Only observed later, by whoever takes it: until then a failure must not count as unhandled. */
function kept<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/**
 * What a start asks for before anything is drawn: the location (with the served regions), the
 * version record, the interface texts and the selectable languages leave together, and the
 * three category lists follow as soon as the region is known. The start steps take each read
 * once, whatever its outcome, so a failure is met exactly as if they had asked themselves; a
 * retry, or any later call, reads afresh.
 */
export class StartReads {
  private readonly reads: { [K in StartReadName]?: Promise<StartReadAnswers[K]> };
  private lists: { region: string; reads: ListReads } | undefined;
  /** A store asked for a list before the region was known: the start leaves the lists to it. */
  private listsAskedFor = false;

  constructor(api: Api) {
    // The lists are asked for the country the service names as soon as it is heard, and again
    // for the region it yields when that differs (a country outside the served ones).
    const location = kept(api.getClientLocation((country) => this.listsFor(api, country)));
    this.reads = {
      location,
      version: kept(api.getVersionRecord()),
      texts: kept(api.getTexts()),
      languages: kept(api.getAvailableLanguages()),
    };
    location.then(
      ({ country_code: region }) => this.listsFor(api, region),
      // The language store's start step reports the failure; no list is read without a region.
      (error: unknown) => log(`Start lists wait for a region: ${messageOf(error)}`, 'info'),
    );
  }

  private listsFor(api: Api, region: unknown): void {
    if (this.listsAskedFor || typeof region !== 'string' || region === '') return;
    if (this.lists?.region === region) return;
    this.lists = {
      region,
      reads: {
        movies: kept(api.getMoviesList(region)),
        series: kept(api.getSeriesList(region)),
        audios: kept(api.getAudioList(region)),
      },
    };
  }

  /** The start's read of `name`, the first time it is asked for; undefined after. */
  take<K extends StartReadName>(name: K): Promise<StartReadAnswers[K]> | undefined {
    const read = this.reads[name];
    delete this.reads[name];
    return read;
  }

  /** The start's read of the category list, when it was made for `region` and not yet taken. */
  takeList<C extends ContentCategory>(
    category: C,
    region: string,
  ): Promise<ListAnswer<C>> | undefined {
    if (!this.lists) {
      this.listsAskedFor = true;
      return undefined;
    }
    if (this.lists.region !== region) return undefined;
    const read = this.lists.reads[category];
    delete this.lists.reads[category];
    return read as Promise<ListAnswer<C>> | undefined;
  }
}

let issued: { api: Api; reads: StartReads } | undefined;

/**
 * Sends the start reads through `api`, once per process. Called by the entry module as soon as
 * the brand is known, before anything is drawn; the environment built later takes both.
 */
export function issueStartReads(api: Api): void {
  issued ??= { api, reads: new StartReads(api) };
}

/** The gateway and reads the entry module started, handed over once. */
export function takeIssuedStart(): { api: Api; reads: StartReads } | undefined {
  const start = issued;
  issued = undefined;
  return start;
}
