import type { LinkOpener } from './link-opener.types';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

// A new tab keeps the app (and a playing title) where it was.
export const linkOpener = {
  canOpen: async (url) => isWebAddress(url),
  open: async (url) => {
    if (!isWebAddress(url)) throw new Error(`Cannot open "${url}"`);
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
} satisfies LinkOpener;
