import { Circle, G, Path } from 'react-native-svg';

import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import { color } from '../../theme';
import { IconFrame, type IconProps } from './icon-frame';

// Playback icons shared by the video and the audio player: translucent white discs with the
// symbol either painted in the accent colour or cut out of the disc.

const WHITE = '#ffffff';
const DISC = 'M15 0 A15 15 0 1 1 15 30 A15 15 0 1 1 15 0 Z';
const TRIANGLE = 'M11.5 8.5 L21.5 15 L11.5 21.5 Z';
const BARS = 'M10.5 9 H13.5 V21 H10.5 Z M16.5 9 H19.5 V21 H16.5 Z';
const SKIP_BACK = 'M9.5 9.5 H11.8 V20.5 H9.5 Z M21 9.5 V20.5 L12.5 15 Z';
const SKIP_FORWARD = 'M20.5 9.5 H18.2 V20.5 H20.5 Z M9 9.5 V20.5 L17.5 15 Z';

function CutOutDisc({
  symbol,
  opacity,
  ...props
}: IconProps & { symbol: string; opacity: number }) {
  return (
    <IconFrame viewBox={[30, 30]} defaultColor={WHITE} {...props}>
      {(paint) => (
        <Path d={`${DISC} ${symbol}`} fill={paint} fillOpacity={opacity} fillRule="evenodd" />
      )}
    </IconFrame>
  );
}

function PaintedDisc({ symbol, ...props }: IconProps & { symbol: string }) {
  return (
    <IconFrame viewBox={[30, 30]} defaultColor={color.primary} {...props}>
      {(paint) => (
        <G>
          <Circle cx={15} cy={15} r={15} fill={WHITE} fillOpacity={0.7} />
          <Path d={symbol} fill={paint} />
        </G>
      )}
    </IconFrame>
  );
}

export function SkipBackIcon(props: IconProps) {
  return <CutOutDisc symbol={SKIP_BACK} opacity={0.7} width={30} height={30} {...props} />;
}

export function SkipForwardIcon(props: IconProps) {
  return <CutOutDisc symbol={SKIP_FORWARD} opacity={0.7} width={30} height={30} {...props} />;
}

const PLAY: Record<BrandName, (props: IconProps) => React.JSX.Element> = {
  vandor: (props) => <PaintedDisc symbol={TRIANGLE} {...props} />,
  korvel: (props) => <CutOutDisc symbol={TRIANGLE} opacity={0.7} {...props} />,
  brenvo: (props) => <CutOutDisc symbol={TRIANGLE} opacity={0.7} {...props} />,
};

const PAUSE: Record<BrandName, (props: IconProps) => React.JSX.Element> = {
  vandor: (props) => <PaintedDisc symbol={BARS} {...props} />,
  korvel: (props) => <CutOutDisc symbol={BARS} opacity={1} {...props} />,
  brenvo: (props) => <CutOutDisc symbol={BARS} opacity={1} {...props} />,
};

/** The brand's play button of both players; it fills the box it is given. */
export function PlayerPlayIcon(props: IconProps) {
  const Icon = PLAY[app.name];
  return <Icon {...props} />;
}

export function PlayerPauseIcon(props: IconProps) {
  const Icon = PAUSE[app.name];
  return <Icon {...props} />;
}

/** The audio player's close button: the cross in the current text colour on a soft disc. */
export function CloseDiscIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[30, 30]} defaultColor={color.text} {...props}>
      {(paint) => (
        <G>
          <Circle cx={15} cy={15} r={15} fill={WHITE} fillOpacity={0.7} />
          <Path
            d="M10 10 L20 20 M20 10 L10 20"
            stroke={paint}
            strokeWidth={2.2}
            strokeLinecap="round"
          />
        </G>
      )}
    </IconFrame>
  );
}

/** Picture-in-picture: a small frame inside a large one. */
export function PictureInPictureIcon(props: IconProps) {
  return (
    <IconFrame viewBox={[24, 20]} defaultColor={WHITE} {...props}>
      {(paint) => (
        <G>
          <Path d="M2 2 H22 V18 H2 Z" stroke={paint} strokeWidth={2} fill="none" />
          <Path d="M12 10 H19 V15 H12 Z" fill={paint} />
        </G>
      )}
    </IconFrame>
  );
}
