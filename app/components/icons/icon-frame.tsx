import { useId, type ComponentType, type ReactNode } from 'react';
import Svg, { Defs as SvgDefs, LinearGradient, Stop } from 'react-native-svg';

// The web typings of Defs omit children, though it renders them on every platform.
const Defs = SvgDefs as unknown as ComponentType<{ children: ReactNode }>;

export interface IconProps {
  /** Paint of the "current colour" icons; fixed-colour icons use it as an override. */
  color?: string;
  /** Paints the shapes with a left-to-right gradient instead of one colour. */
  gradient?: readonly [string, string];
  width?: number;
  height?: number;
  testID?: string;
  /** The name of a picture that means something by itself; without one it is decoration. */
  label?: string;
}

interface FrameProps extends IconProps {
  viewBox: [number, number];
  defaultColor: string;
  children: (paint: string) => ReactNode;
}

/** One vector icon; a gradient is an SVG fill, so it needs no mask on any platform. */
export function IconFrame({
  viewBox,
  defaultColor,
  color,
  gradient,
  width,
  height,
  testID,
  label,
  children,
}: FrameProps) {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [w, h] = viewBox;
  const paint = gradient ? `url(#${id})` : (color ?? defaultColor);
  return (
    <Svg
      width={width ?? w}
      height={height ?? h}
      viewBox={`0 0 ${w} ${h}`}
      testID={testID}
      // Icons sit in buttons that carry the name; a logo names itself.
      accessible={!!label}
      accessibilityLabel={label}
      role={label ? 'img' : undefined}
      aria-hidden={!label}
    >
      {gradient ? (
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={gradient[0]} />
            <Stop offset="1" stopColor={gradient[1]} />
          </LinearGradient>
        </Defs>
      ) : null}
      {children(paint)}
    </Svg>
  );
}
