import type { PageReload } from './page-reload.types';

// An installed app is updated by its store, not by reloading.
export const pageReload: PageReload = {
  reloadedFor: () => null,
  reloadFresh: () => false,
};
