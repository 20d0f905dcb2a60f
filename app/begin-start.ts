import { resolveBrand } from './config/app';

/**
 * Sends the reads every start makes before anything is drawn, so that they travel while the
 * shell's code is evaluated and drawn, and builds the tree whose stores take them. Only once the
 * brand is known: an unknown build contacts no service.
 */
export function beginStart(): void {
  if (!resolveBrand().ok) return;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Api } = require('./gateway/api') as typeof import('./gateway/api');
  const { issueStartReads } =
    require('./stores/start-reads') as typeof import('./stores/start-reads');
  issueStartReads(new Api());
  // The tree, whose start steps take those reads, is built while they travel.
  const { beginRootStore } = require('./stores/start-tree') as typeof import('./stores/start-tree');
  /* eslint-enable @typescript-eslint/no-require-imports */
  beginRootStore();
}
