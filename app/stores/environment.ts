import { setViewedDataWriter } from '../analytics/events';
import { Api } from '../gateway/api';

/** What every member store can reach: one per process. */
export class Environment {
  constructor(readonly api: Api) {}
}

export async function createEnvironment(): Promise<Environment> {
  const api = new Api();
  // Content-viewed records are written by the players through the analytics functions.
  setViewedDataWriter((record) => api.addViewedData(record));
  return new Environment(api);
}
