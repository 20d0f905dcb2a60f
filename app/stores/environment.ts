import { Api } from '../gateway/api';
import type { ContentCategory } from '../model';
import { firstTitleDrawn } from './first-title';
import {
  takeIssuedStart,
  type StartReadAnswers,
  type StartReadName,
  type StartReads,
} from './start-reads';

/** What every member store can reach: one per process. */
export class Environment {
  constructor(
    readonly api: Api,
    private readonly start?: StartReads,
  ) {}

  /** The read the start already sent for `name`, for the start step that first asks; else undefined. */
  startRead<K extends StartReadName>(name: K): Promise<StartReadAnswers[K]> | undefined {
    return this.start?.take(name);
  }

  /**
   * Resolves when work the first screen does not need may run: at an app start once its first
   * titles are painted (or a while has passed), at once otherwise.
   */
  afterFirstTitle(): Promise<void> {
    return this.start ? firstTitleDrawn() : Promise.resolve();
  }

  /** The start's read of a category list for `region`, once; else undefined. */
  startList<C extends ContentCategory>(category: C, region: string) {
    return this.start?.takeList(category, region);
  }
}

/** Around the gateway and reads the entry module started, when it did; a new gateway if not. */
export async function createEnvironment(): Promise<Environment> {
  const start = takeIssuedStart();
  return start ? new Environment(start.api, start.reads) : new Environment(new Api());
}
