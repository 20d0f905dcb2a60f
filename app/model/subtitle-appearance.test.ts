/*
 * Checks how a stored subtitle appearance is read, and where cueFrame and pictureBox put text and
 * picture on a screen. The frame rules run as inequalities over a grid of screens, text sizes and
 * control heights, while the later tables pin exact font sizes and picture boxes.
 */
import {
  cueFrame,
  DEFAULT_SUBTITLE_APPEARANCE,
  pictureBox,
  SUBTITLE_FONT_SIZES,
  SUBTITLE_SIZES,
  toSubtitleAppearance,
  type SubtitleSize,
} from './subtitle-appearance';

describe('stored appearance', () => {
  test.each([
    [undefined, DEFAULT_SUBTITLE_APPEARANCE],
    ['large', DEFAULT_SUBTITLE_APPEARANCE],
    [
      { size: 'large', background: 'solid' },
      { size: 'large', background: 'solid' },
    ],
    [
      { size: 'huge', background: 'dimmed' },
      { size: 'medium', background: 'dimmed' },
    ],
    [
      { size: 'small', background: 7 },
      { size: 'small', background: 'none' },
    ],
  ])('%j reads as %j', (stored, read) => {
    // Fields fall back one by one: an unknown size becomes medium while the valid dimmed
    // background beside it stays. A value that is no record gives the whole default.
    expect(toSubtitleAppearance(stored)).toEqual(read);
  });

  it('defaults to the look subtitles always had', () => {
    expect(SUBTITLE_FONT_SIZES[DEFAULT_SUBTITLE_APPEARANCE.size]).toBe(25);
    expect(DEFAULT_SUBTITLE_APPEARANCE.background).toBe('none');
  });
});

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
// A notched phone on its side, and the same phone upright with its home indicator.
const SIDE_INSETS = { top: 0, right: 47, bottom: 21, left: 47 };
const UPRIGHT_INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

const SCREENS = [
  ['phone upright', { width: 390, height: 844 }, UPRIGHT_INSETS],
  ['phone on its side', { width: 844, height: 390 }, SIDE_INSETS],
  ['small phone on its side', { width: 568, height: 320 }, NO_INSETS],
  ['desktop', { width: 1440, height: 900 }, NO_INSETS],
  ['desktop upright', { width: 800, height: 1200 }, NO_INSETS],
] as const;

/**
 * Every screen meets every size and control height: 5 × 3 × 3 = 45 cases. An offset of 0 leaves
 * the bottom edge to the picture margin or the insets.
 */
const CASES = SCREENS.flatMap(([name, screen, insets]) =>
  SUBTITLE_SIZES.flatMap((size) =>
    [0, 20, 70].map((controlsOffset) => [name, size, controlsOffset, screen, insets] as const),
  ),
);

describe('cue frame', () => {
  test.each(CASES)(
    '%s, %s text, controls taking %i: inside the safe area and above the controls',
    (_name, size, controlsOffset, screen, insets) => {
      const frame = cueFrame({ screen, insets, controlsOffset, size: size as SubtitleSize });
      const picture = pictureBox(screen.width, screen.height);
      // The 5 % margin is written out here because the module keeps its share private; a change
      // there must be repeated here.
      const marginX = picture.width * 0.05;
      const marginY = picture.height * 0.05;
      // The frame is given by its bottom distance and height, so its top edge, measured from the
      // top of the screen, has to be worked out.
      const top = screen.height - frame.bottom - frame.maxHeight;
      // Within the picture's title-safe area and clear of the system's insets.
      expect(top).toBeGreaterThanOrEqual(picture.y + marginY - 0.01);
      expect(top).toBeGreaterThanOrEqual(insets.top);
      // The frame's lower edge, turned into a distance from the top, must stay above the picture's
      // bottom margin. The 0.01 allows for floating-point rounding.
      expect(screen.height - frame.bottom).toBeLessThanOrEqual(
        picture.y + picture.height - marginY + 0.01,
      );
      expect(frame.left).toBeGreaterThanOrEqual(Math.max(picture.x + marginX, insets.left));
      expect(frame.right).toBeGreaterThanOrEqual(Math.max(picture.x + marginX, insets.right));
      // Guards against a column too narrow to read: the width left between both sides must exceed
      // four times the font size.
      expect(screen.width - frame.left - frame.right).toBeGreaterThan(frame.fontSize * 4);
      // Above the controls and the home indicator.
      expect(frame.bottom).toBeGreaterThanOrEqual(Math.max(controlsOffset, insets.bottom));
      // Three lines fit, and the text is never larger than chosen.
      expect(frame.fontSize * 1.3 * 3).toBeLessThanOrEqual(frame.maxHeight);
      // The chosen size is an upper limit, since cueFrame takes the smaller of it and what three
      // lines allow.
      expect(frame.fontSize).toBeLessThanOrEqual(SUBTITLE_FONT_SIZES[size as SubtitleSize]);
    },
  );

  test.each([
    ['desktop', { width: 1440, height: 900 }, { small: 19, medium: 25, large: 34 }],
    ['phone on its side', { width: 844, height: 390 }, { small: 19, medium: 25, large: 34 }],
    ['small phone upright', { width: 320, height: 568 }, { small: 19, medium: 25, large: 34 }],
    ['tiny window', { width: 320, height: 180 }, { small: 19, medium: 25, large: 25 }],
  ] as const)('%s draws the sizes at %j', (_name, screen, sizes) => {
    const at = (size: SubtitleSize) =>
      cueFrame({ screen, insets: NO_INSETS, controlsOffset: 70, size }).fontSize;
    // Only the tiny window shrinks text: safe top 9 and controls 70 leave 180 - 79 = 101 points,
    // and 101 / 3.9 is about 25.9, floored to 25. Large drops from 34 to 25, and medium just fits.
    // The upright small phone loses nothing, as its picture margin at 203 already lies above the
    // controls.
    expect({ small: at('small'), medium: at('medium'), large: at('large') }).toEqual(sizes);
  });

  test.each([
    [
      { width: 1600, height: 900 },
      { x: 0, y: 0, width: 1600, height: 900 },
    ],
    [
      { width: 390, height: 844 },
      { x: 0, y: 312.3125, width: 390, height: 219.375 },
    ],
    [
      { width: 1000, height: 300 },
      { x: 233.3333, y: 0, width: 533.3333, height: 300 },
    ],
    [
      { width: 0, height: 300 },
      { x: 0, y: 0, width: 0, height: 0 },
    ],
  ])('a 16:9 picture in %j shows at %j', (screen, box) => {
    const shown = pictureBox(screen.width, screen.height);
    for (const [side, value] of Object.entries(box)) {
      // Compared to three decimals because the expected thirds are rounded. For 390 × 844 the
      // height is 390 × 9 / 16 = 219.375, and half of the remaining 624.625 gives y = 312.3125. A
      // zero width yields an empty box at the origin.
      expect(shown[side as keyof typeof shown]).toBeCloseTo(value, 3);
    }
  });
});
