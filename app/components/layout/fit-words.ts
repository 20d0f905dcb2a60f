/**
 * Width of an upper-case letter of the bold face, as a share of the font size: generous, so a
 * word measured by it does fit.
 */
const LETTER_WIDTH = 0.74;

/**
 * The font size at which the longest word of `text` fits into `width`: lines then break only
 * between words. Never above `size`, never below `min` (where a word still too long is cut off
 * with an ellipsis by the line limit).
 */
export function sizeForWords(text: string, width: number, size: number, min: number): number {
  const longest = Math.max(0, ...text.split(/\s+/).map((word) => word.length));
  if (longest === 0) return size;
  const fitting = Math.floor(width / (longest * LETTER_WIDTH));
  return Math.max(min, Math.min(size, fitting));
}
