import { resolveBrand } from './config/app';

/**
 * Sends the reads every start makes before anything is drawn, so that they travel while the
 * shell's code is evaluated and drawn; the stores take them when they start. Only once the brand
 * is known: an unknown build contacts no service.
 */
export function beginStart(): void {
  if (!resolveBrand().ok) return;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Api } = require('./gateway/api') as typeof import('./gateway/api');
  const { issueStartReads } =
    require('./stores/start-reads') as typeof import('./stores/start-reads');
  /* eslint-enable @typescript-eslint/no-require-imports */
  issueStartReads(new Api());
}
