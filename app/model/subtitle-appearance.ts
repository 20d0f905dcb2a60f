import { isRecord } from './records';

export const SUBTITLE_SIZES = ['small', 'medium', 'large'] as const;
export const SUBTITLE_BACKGROUNDS = ['none', 'dimmed', 'solid'] as const;
export type SubtitleSize = (typeof SUBTITLE_SIZES)[number];
export type SubtitleBackground = (typeof SUBTITLE_BACKGROUNDS)[number];

/** How the cue layer draws subtitle text; chosen in the subtitle menu, kept on the device. */
export interface SubtitleAppearance {
  size: SubtitleSize;
  background: SubtitleBackground;
}

/** The look subtitles had before there was a choice: medium text with a shadow. */
export const DEFAULT_SUBTITLE_APPEARANCE: SubtitleAppearance = {
  size: 'medium',
  background: 'none',
};

/** A stored appearance, each field falling back to the default when it is not a known value. */
export function toSubtitleAppearance(value: unknown): SubtitleAppearance {
  if (!isRecord(value)) return DEFAULT_SUBTITLE_APPEARANCE;
  const size = SUBTITLE_SIZES.find((known) => known === value.size);
  const background = SUBTITLE_BACKGROUNDS.find((known) => known === value.background);
  return {
    size: size ?? DEFAULT_SUBTITLE_APPEARANCE.size,
    background: background ?? DEFAULT_SUBTITLE_APPEARANCE.background,
  };
}

/** Text size in points; medium is the size subtitles always had. */
export const SUBTITLE_FONT_SIZES: Record<SubtitleSize, number> = {
  small: 19,
  medium: 25,
  large: 34,
};

/** Lines that must fit in the picture's safe area at any size: the text shrinks to allow them. */
const LINES_THAT_FIT = 3;
// A line takes about this much of the font size, with the background's padding.
const LINE_HEIGHT = 1.3;
/** The title-safe margin of a picture, as a share of its width and height. */
const SAFE_SHARE = 0.05;
/** Pictures are 16:9 unless the stream says otherwise. */
export const PICTURE_ASPECT = 16 / 9;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a picture of `aspect` shows when fitted whole into a `width` × `height` screen. */
export function pictureBox(width: number, height: number, aspect = PICTURE_ASPECT): Box {
  if (!(width > 0) || !(height > 0)) return { x: 0, y: 0, width: 0, height: 0 };
  const fitted =
    width / height > aspect
      ? { width: height * aspect, height }
      : { width, height: width / aspect };
  return { x: (width - fitted.width) / 2, y: (height - fitted.height) / 2, ...fitted };
}

export interface CueFrameInput {
  screen: { width: number; height: number };
  /** The system's insets (notch, home indicator): nothing is drawn under them. */
  insets: { top: number; right: number; bottom: number; left: number };
  /** Distance the player's controls take from the bottom edge, now (shown or hidden). */
  controlsOffset: number;
  size: SubtitleSize;
  aspect?: number;
}

/** The cue frame's place on the screen, and the text's size within it. */
export interface CueFrame {
  left: number;
  right: number;
  bottom: number;
  maxHeight: number;
  fontSize: number;
}

/**
 * Places the cue text inside the picture's title-safe area, clear of the system insets and of
 * the controls, centred in the middle half of the picture (the middle 70 % for large text, so
 * it does not wrap at every word). The text shrinks below the chosen size only where three
 * lines would not fit between the picture's safe top and the frame's bottom.
 */
export function cueFrame({
  screen,
  insets,
  controlsOffset,
  size,
  aspect,
}: CueFrameInput): CueFrame {
  const picture = pictureBox(screen.width, screen.height, aspect);
  const safeTop = Math.max(picture.y + picture.height * SAFE_SHARE, insets.top);
  const pictureBottom = screen.height - (picture.y + picture.height);
  const bottom = Math.max(
    pictureBottom + picture.height * SAFE_SHARE,
    controlsOffset,
    insets.bottom,
  );
  const room = Math.max(0, screen.height - bottom - safeTop);
  const fontSize = Math.max(
    8,
    Math.min(SUBTITLE_FONT_SIZES[size], room / (LINES_THAT_FIT * LINE_HEIGHT)),
  );
  const sideShare = size === 'large' ? 0.15 : 0.25;
  const side = (inset: number) =>
    Math.max(picture.x + picture.width * Math.max(sideShare, SAFE_SHARE), inset);
  return {
    left: side(insets.left),
    right: side(insets.right),
    bottom,
    maxHeight: room,
    fontSize: Math.floor(fontSize),
  };
}
