import { log } from '../analytics/log';
import type { PageReload } from './page-reload.types';

const MARK_KEY = 'reloadedForVersion';

export const pageReload: PageReload = {
  reloadedFor() {
    try {
      return window.sessionStorage.getItem(MARK_KEY);
    } catch {
      return null;
    }
  },
  reloadFresh(version) {
    try {
      window.sessionStorage.setItem(MARK_KEY, version);
    } catch {
      return false;
    }
    // Fetching the page with cache "reload" replaces the cached copy of the entry page, which
    // names the newest build's hashed scripts; the reload then starts from that copy.
    void fetch(window.location.href, { cache: 'reload', credentials: 'same-origin' })
      .catch((error: unknown) => log(`Fresh copy of the page not fetched: ${String(error)}`))
      .then(() => window.location.reload());
    return true;
  },
};
