import { useEffect, useState } from 'react';

/**
 * Longest that what comes after the first title (rows below the fold, prompts) waits for it: a
 * start that opens elsewhere (a link to a title, a dead end) draws no home rows.
 */
export const AFTER_FIRST_TITLE_WAIT_MS = 1500;

let drawn = false;
const waiting = new Set<() => void>();

/** The home has painted its first titles; what waited for them may draw. */
export function markFirstTitleDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const go of [...waiting]) go();
  waiting.clear();
}

/** For tests: a new start, nothing drawn yet. */
export function resetFirstTitle(): void {
  drawn = false;
  waiting.clear();
}

/** Resolves once the first titles are painted, or after `AFTER_FIRST_TITLE_WAIT_MS`. */
export function firstTitleDrawn(): Promise<void> {
  if (drawn) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      waiting.delete(done);
      resolve();
    };
    waiting.add(done);
    const timer = setTimeout(done, AFTER_FIRST_TITLE_WAIT_MS);
  });
}

/**
 * Whether a part that is not needed for the first title may draw: once the home has painted its
 * first titles, or after `AFTER_FIRST_TITLE_WAIT_MS`, whichever comes first; at once ever after.
 */
export function useAfterFirstTitle(): boolean {
  const [go, setGo] = useState(drawn);
  useEffect(() => {
    if (go) return;
    const open = () => setGo(true);
    if (drawn) {
      open();
      return;
    }
    waiting.add(open);
    const timer = setTimeout(open, AFTER_FIRST_TITLE_WAIT_MS);
    return () => {
      waiting.delete(open);
      clearTimeout(timer);
    };
  }, [go]);
  return go;
}

/** Marks the first title drawn on the frame after the calling view's first commit. */
export function useMarksFirstTitle(): void {
  useEffect(() => {
    if (drawn) return;
    const frame = requestAnimationFrame(markFirstTitleDrawn);
    return () => cancelAnimationFrame(frame);
  }, []);
}
