/*
 * Turns a wordmark's computed layout into SVG elements inside the common icon frame. The frame
 * resolves colour or gradient to a single paint, which strokes the letters and fills the underline
 * alike.
 */
import { G, Path, Rect } from 'react-native-svg';

import { app } from '../../config/app';
import { IconFrame, type IconProps } from './icon-frame';
import { WORDMARKS, wordmarkLayout, type Wordmark } from './wordmarks';

/**
 * Props are spread after the defaults, so a caller's width or height wins. One passed explicitly
 * as undefined also replaces the default, and the frame then falls back to the drawing area's
 * size.
 */
function WordmarkLogo({ mark, ...props }: IconProps & { mark: Wordmark }) {
  const layout = wordmarkLayout(mark);
  const bar = layout.underline;
  return (
    <IconFrame
      viewBox={mark.area}
      defaultColor="#ffffff"
      width={mark.shown[0]}
      height={mark.shown[1]}
      {...props}
    >
      {(paint) => (
        <G>
          {layout.glyphs.map((glyph) => (
            <Path
              key={glyph.key}
              d={glyph.d}
              transform={glyph.transform}
              stroke={paint}
              strokeWidth={glyph.strokeWidth}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ))}
          {bar ? (
            <Rect
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={bar.rx}
              fill={paint}
            />
          ) : null}
        </G>
      )}
    </IconFrame>
  );
}

/**
 * Spoken name with a capital first letter: "vandor" becomes "Vandor".
 */
const BRAND_LABEL = app.name.charAt(0).toUpperCase() + app.name.slice(1);

/** The running brand's white logo; width and height override the size it is shown at. */
export function BrandLogo(props: IconProps) {
  return (
    <WordmarkLogo mark={WORDMARKS[app.name]} testID="brand-logo" label={BRAND_LABEL} {...props} />
  );
}
