import { Circle, G, Path } from 'react-native-svg';

import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import { palette } from '../../theme';
import { IconFrame, type IconProps } from '../icons/icon-frame';

const WHITE = '#ffffff';
// A disc of radius 15 as a path, so shapes can be cut out of it with the even-odd rule.
const DISC = 'M15 0 A15 15 0 1 0 15 30 A15 15 0 1 0 15 0 Z';
const PLAY = 'M12 8.5 L22 15 L12 21.5 Z';
const PAUSE = 'M10.5 9 H13.5 V21 H10.5 Z M16.5 9 H19.5 V21 H16.5 Z';

/** Whether the brand paints the play and pause shapes in its accent, or cuts them out. */
const ACCENT_SHAPES: Record<BrandName, boolean> = { vandor: true, korvel: false, brenvo: false };

function DiscWith({
  shape,
  discOpacity,
  ...props
}: IconProps & { shape: string; discOpacity: number }) {
  return (
    <IconFrame viewBox={[30, 30]} defaultColor={palette.purple} {...props}>
      {(paint) =>
        ACCENT_SHAPES[app.name] ? (
          <G>
            <Circle cx={15} cy={15} r={15} fill={WHITE} fillOpacity={0.7} />
            <Path d={shape} fill={paint} />
          </G>
        ) : (
          <Path d={`${DISC} ${shape}`} fill={WHITE} fillOpacity={discOpacity} fillRule="evenodd" />
        )
      }
    </IconFrame>
  );
}

/** Play buttons of the video and audio players. */
export function PlayerPlayIcon(props: IconProps) {
  return <DiscWith shape={PLAY} discOpacity={0.7} {...props} />;
}

/** Pause buttons of the video and audio players. */
export function PlayerPauseIcon(props: IconProps) {
  return <DiscWith shape={PAUSE} discOpacity={1} {...props} />;
}

function Skip({ d, ...props }: IconProps & { d: string }) {
  return (
    <IconFrame viewBox={[30, 30]} defaultColor={WHITE} width={30} height={30} {...props}>
      {(paint) => <Path d={`${DISC} ${d}`} fill={paint} fillOpacity={0.7} fillRule="evenodd" />}
    </IconFrame>
  );
}

/** The "prev" zone's skip and the audio player's previous button. */
export function SkipBackIcon(props: IconProps) {
  return <Skip d="M9 9 H11.5 V21 H9 Z M21 9 L12.5 15 L21 21 Z" {...props} />;
}

/** The "next" zone's skip and the audio player's next button. */
export function SkipForwardIcon(props: IconProps) {
  return <Skip d="M18.5 9 H21 V21 H18.5 Z M9 9 L17.5 15 L9 21 Z" {...props} />;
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
