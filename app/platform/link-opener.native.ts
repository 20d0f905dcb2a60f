/*
 * Passes addresses to the system; an empty one counts as not openable without asking it.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './link-opener.types';

export const linkOpener = {
  canOpen: (url) => (url ? Linking.canOpenURL(url) : Promise.resolve(false)),
  open: (url) => Linking.openURL(url),
} satisfies LinkOpener;
