/** From this width on a window is no phone: rows become a grid, panels keep a phone's width. */
export const WIDE_FROM = 900;

/** The widest a block of text or a button runs before lines get hard to follow. */
export const READABLE_WIDTH = 640;

/** The side menu's width in a wide window: that of a large phone. */
export const PANEL_WIDTH = 420;

/** Narrowest poster of the home grid in a wide window. */
const POSTER_MIN_WIDTH = 340;

export function isWide(width: number): boolean {
  return width >= WIDE_FROM;
}

/** How many posters share a line of the home grid: one (the full-width rows) on a phone. */
export function gridColumns(width: number): number {
  return isWide(width) ? Math.max(2, Math.floor(width / POSTER_MIN_WIDTH)) : 1;
}
