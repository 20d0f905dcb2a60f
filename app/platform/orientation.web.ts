import type { Orientation } from './orientation.types';

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'landscape' | 'portrait') => Promise<void>;
};

// Browsers lock only in full screen, and most desktops not at all: a refusal is normal.
async function lock(kind: 'landscape' | 'portrait'): Promise<void> {
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.(kind);
  } catch {
    // Not supported here.
  }
}

export const orientation = {
  lockLandscape: () => lock('landscape'),
  lockPortrait: () => lock('portrait'),
  unlock: async () => {
    try {
      screen.orientation?.unlock();
    } catch {
      // Not supported here.
    }
  },
} satisfies Orientation;
