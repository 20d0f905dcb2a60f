import { Api } from '../gateway/api';

/** What every member store can reach: one per process. */
export class Environment {
  constructor(readonly api: Api) {}
}

export async function createEnvironment(): Promise<Environment> {
  return new Environment(new Api());
}
