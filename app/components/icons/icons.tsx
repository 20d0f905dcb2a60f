/*
 * Draws general-purpose vector icons as shapes inside IconFrame. A drawing component sets a
 * viewBox and a default colour; IconFrame works out the paint, a colour or a reference to a
 * gradient, and hands it to the render function, which puts it on strokes or fills. Caller props
 * are spread last and so override the defaults, and an icon without a size takes its viewBox
 * dimensions. The menu and play icons also depend on the running brand.
 */
import { Circle, G, Path, Rect } from 'react-native-svg';

import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import { IconFrame, type IconProps } from './icon-frame';

const WHITE = '#ffffff';
/**
 * Default paint of the chevrons, the clock and the subtitle icon.
 */
const SOFT_WHITE = '#E5E5E5';

/**
 * Drawn in 32 units but shown at 30 by default. The spread follows those defaults, so even an
 * explicit undefined width replaces the 30, and IconFrame then falls back to the viewBox's 32.
 */
export function SearchIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[32, 32]} defaultColor={WHITE} height={30} width={30} {...props}>
      {(paint) => (
        <G stroke={paint} strokeWidth={2.5} strokeLinecap="round" fill="none">
          <Circle cx={13.5} cy={13.5} r={9} />
          <Path d="M20.5 20.5 L28 28" />
        </G>
      )}
    </IconFrame>
  );
}

/**
 * The strokes run from 2 to 20 in a 22-unit box: their round caps reach 1 unit past each end and
 * would be clipped without that margin.
 */
export function CloseIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[22, 22]} defaultColor={WHITE} {...props}>
      {(paint) => (
        <Path d="M2 2 L20 20 M20 2 L2 20" stroke={paint} strokeWidth={2} strokeLinecap="round" />
      )}
    </IconFrame>
  );
}

/**
 * The path is open and needs fill none, because SVG fills a path with black by default, which
 * would close the angle into a triangle.
 */
export function BackIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[12, 20]} defaultColor={WHITE} {...props}>
      {(paint) => (
        <Path
          d="M10 2 L2 10 L10 18"
          stroke={paint}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      )}
    </IconFrame>
  );
}

/**
 * The lines lie at 10, 18 and 26, which centres them in the height of 36.
 */
function MenuLinesIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[30, 36]} defaultColor={WHITE} {...props}>
      {(paint) => (
        <Path
          d="M3 10 H27 M3 18 H27 M3 26 H27"
          stroke={paint}
          strokeWidth={2.2}
          strokeLinecap="round"
        />
      )}
    </IconFrame>
  );
}

/**
 * defaultColor is taken from the brand's entry in MENU, and a color from the caller still wins in
 * IconFrame. The corner radius of 1.7 is half the bar height of 3.4, so the ends are fully round.
 * The last bar starts at 6 and is 19 wide, which ends it at 25, flush with the other two.
 */
function MenuBarsIcon({ defaultColor, ...props }: IconProps & { defaultColor: string }) {
  return (
    <IconFrame viewBox={[25, 19]} defaultColor={defaultColor} {...props}>
      {(paint) => (
        <G fill={paint}>
          <Rect x={0} y={0} width={25} height={3.4} rx={1.7} />
          <Rect x={0} y={7.8} width={25} height={3.4} rx={1.7} />
          <Rect x={6} y={15.6} width={19} height={3.4} rx={1.7} />
        </G>
      )}
    </IconFrame>
  );
}

/**
 * Typed over BrandName, so a new brand has to be given a menu icon before the code compiles.
 */
const MENU: Record<BrandName, (props: IconProps) => React.JSX.Element> = {
  vandor: MenuLinesIcon,
  korvel: (props) => <MenuBarsIcon defaultColor={WHITE} {...props} />,
  brenvo: (props) => <MenuBarsIcon defaultColor="#FF85E6" {...props} />,
};

/** The brand's menu icon of the standard header. */
export function MenuIcon(props: IconProps) {
  // The entries are created once with the module, so the component keeps its identity between
  // renders and React does not mount it anew each time.
  const Icon = MENU[app.name];
  return <Icon {...props} />;
}

/** First content category: tab bar, carousel type label, most-viewed badge. */
export function ClapperboardIcon(props: IconProps) {
  // The tilted bar comes down to 8.5 at its lowest corner and the body starts at 9, which keeps a
  // slit between the two.
  return (
    <IconFrame viewBox={[19, 20]} defaultColor={WHITE} {...props}>
      {(paint) => (
        <G fill={paint}>
          <Path d="M0.6 5.4 L17.4 0.6 L18.3 3.7 L1.5 8.5 Z" />
          <Rect x={0.5} y={9} width={18} height={10.5} rx={1.5} />
        </G>
      )}
    </IconFrame>
  );
}

/** Second content category. */
export function ScreenIcon(props: IconProps) {
  // The path holds an outer rounded outline and an inner rectangle. The evenodd rule makes the
  // inner one a hole whatever direction it is drawn in, so the background shows through the
  // screen.
  return (
    <IconFrame viewBox={[22, 20]} defaultColor={WHITE} {...props}>
      {(paint) => (
        <G fill={paint}>
          <Path
            fillRule="evenodd"
            d="M2 0.5 H20 A1.5 1.5 0 0 1 21.5 2 V14 A1.5 1.5 0 0 1 20 15.5 H2 A1.5 1.5 0 0 1 0.5 14 V2 A1.5 1.5 0 0 1 2 0.5 Z M2.6 2.6 V13.4 H19.4 V2.6 Z"
          />
          <Rect x={6} y={17.5} width={10} height={2} rx={1} />
        </G>
      )}
    </IconFrame>
  );
}

/** Third content category. */
export function MusicNotesIcon(props: IconProps) {
  // The beam and both stems are one outline. The heads overlap the stems so that no gap shows: the
  // left circle reaches 8 across, and its stem spans 7 to 9.
  return (
    <IconFrame viewBox={[22, 20]} defaultColor={WHITE} {...props}>
      {(paint) => (
        <G fill={paint}>
          <Path d="M7 3.2 L21 0 V15 H19 V4 L9 6.3 V17 H7 Z" />
          <Circle cx={5} cy={17} r={3} />
          <Circle cx={17} cy={15} r={3} />
        </G>
      )}
    </IconFrame>
  );
}

/**
 * Used as the default colour only, so a color or gradient from the caller replaces it.
 */
const PLAY_COLOR: Record<BrandName, string> = {
  vandor: WHITE,
  korvel: '#1A1A1A',
  brenvo: WHITE,
};

/** Play buttons of the carousel slide and the detail header, in the brand's colour. */
export function PlayIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[13, 15]} defaultColor={PLAY_COLOR[app.name]} {...props}>
      {(paint) => <Path d="M1 1 L12.5 7.5 L1 14 Z" fill={paint} strokeLinejoin="round" />}
    </IconFrame>
  );
}

/** Episode tiles. */
export function PlayPlainIcon(props: IconProps) {
  // Unlike PlayIcon, the default is white under every brand.
  return (
    <IconFrame viewBox={[16, 18]} defaultColor={WHITE} {...props}>
      {(paint) => <Path d="M1 1 L15 9 L1 17 Z" fill={paint} />}
    </IconFrame>
  );
}

/** Chapter rows: a translucent white disc with the triangle in the given colour. */
export function PlayDiscIcon(props: IconProps) {
  // The paint reaches the triangle alone; the disc stays white at 70 % whatever colour or gradient
  // is passed.
  return (
    <IconFrame viewBox={[30, 30]} defaultColor={WHITE} {...props}>
      {(paint) => (
        <G>
          <Circle cx={15} cy={15} r={15} fill={WHITE} fillOpacity={0.7} />
          <Path d="M11.5 8.5 L21.5 15 L11.5 21.5 Z" fill={paint} />
        </G>
      )}
    </IconFrame>
  );
}

/**
 * Shared drawing of both arrows; d is taken out of the props so that the rest can go to IconFrame
 * unchanged.
 */
function Chevron({ d, ...props }: IconProps & { d: string }) {
  return (
    <IconFrame viewBox={[12, 20]} defaultColor={SOFT_WHITE} {...props}>
      {(paint) => (
        <Path
          d={d}
          stroke={paint}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      )}
    </IconFrame>
  );
}

/**
 * Same path and stroke as BackIcon; only the default paint differs.
 */
export function ChevronLeftIcon(props: IconProps) {
  return <Chevron d="M10 2 L2 10 L10 18" {...props} />;
}

/**
 * The left arrow mirrored in the 12-unit width: 10 across becomes 2, and 2 becomes 10.
 */
export function ChevronRightIcon(props: IconProps) {
  return <Chevron d="M2 2 L10 10 L2 18" {...props} />;
}

/**
 * The frame is inset by 0.75, half its stroke width, so the outer edge of the line meets the edge
 * of the viewBox: 0.75 + 20.5 + 0.75 = 22.
 */
export function HdIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[22, 17]} defaultColor={WHITE} width={25} height={20} {...props}>
      {(paint) => (
        <G>
          <Rect
            x={0.75}
            y={0.75}
            width={20.5}
            height={15.5}
            rx={2.5}
            stroke={paint}
            strokeWidth={1.5}
            fill="none"
          />
          <Path
            d="M5 4.5 V12.5 M5 8.5 H9 M9 4.5 V12.5 M12.5 4.5 V12.5 H14.5 C18 12.5 18 4.5 14.5 4.5 Z"
            stroke={paint}
            strokeWidth={1.5}
            strokeLinejoin="round"
            fill="none"
          />
        </G>
      )}
    </IconFrame>
  );
}

/**
 * The radius of 5.8 plus half the stroke, 0.6, gives 6.4, just inside the half width of 6.5, so
 * the rim is not clipped.
 */
export function ClockIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[13, 13]} defaultColor={SOFT_WHITE} width={17} height={17} {...props}>
      {(paint) => (
        <G stroke={paint} strokeWidth={1.2} fill="none" strokeLinecap="round">
          <Circle cx={6.5} cy={6.5} r={5.8} />
          <Path d="M6.5 3 V6.5 L9 8" />
        </G>
      )}
    </IconFrame>
  );
}

/**
 * The same paint fills the body and strokes the sound wave, which therefore needs its own fill
 * none.
 */
export function SpeakerIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[12, 17]} defaultColor={WHITE} {...props}>
      {(paint) => (
        <G>
          <Path d="M0.5 6 H3.5 L8 2 V15 L3.5 11 H0.5 Z" fill={paint} />
          <Path
            d="M10 5.5 C11.8 7.2 11.8 9.8 10 11.5"
            stroke={paint}
            strokeWidth={1.3}
            fill="none"
            strokeLinecap="round"
          />
        </G>
      )}
    </IconFrame>
  );
}

export function SubtitlesIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[22, 24]} defaultColor={SOFT_WHITE} {...props}>
      {(paint) => (
        <G>
          <Rect
            x={0.75}
            y={3.75}
            width={20.5}
            height={16.5}
            rx={2.5}
            stroke={paint}
            strokeWidth={1.5}
            fill="none"
          />
          <Path
            d="M4 12 H10 M12.5 12 H18 M4 16 H7.5 M10 16 H18"
            stroke={paint}
            strokeWidth={1.6}
            strokeLinecap="round"
          />
        </G>
      )}
    </IconFrame>
  );
}

export function CaretDownIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[15, 9]} defaultColor={WHITE} {...props}>
      {(paint) => (
        <Path
          d="M1.5 1.5 L7.5 7.5 L13.5 1.5"
          stroke={paint}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      )}
    </IconFrame>
  );
}

/** The category icon of tab `position` (0, 1, 2); any other position uses the first. */
export function categoryIcon(position: number) {
  // Returns the component itself, not an element, so the caller renders it with its own size and
  // colour.
  if (position === 1) return ScreenIcon;
  if (position === 2) return MusicNotesIcon;
  return ClapperboardIcon;
}
