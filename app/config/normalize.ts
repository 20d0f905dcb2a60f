import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';

import { platformName, type PlatformName } from '../platform/os';

const DESIGN_WIDTH = 320;
/**
 * A browser window can be any width: beyond a large phone the design would only grow, so the
 * web scales no further than this, as the platforms' own sizing does on tablets.
 */
export const WEB_SCALE_WIDTH = 430;

export interface ScaleScreen {
  width: number;
  pixelRatio: number;
  platform: PlatformName;
}

/** Scales a size designed for a 320-wide screen; pure so every platform can be checked. */
export function scaleSize(size: number, screen: ScaleScreen): number {
  const width = screen.platform === 'web' ? Math.min(screen.width, WEB_SCALE_WIDTH) : screen.width;
  const scaled = size * (width / DESIGN_WIDTH);
  const onPixel = Math.round(scaled * screen.pixelRatio) / screen.pixelRatio;
  const whole = Math.round(onPixel);
  return screen.platform === 'ios' ? whole : whole - 1;
}

/** For code outside a component; it reads the window as it is now. */
export function normalize(size: number): number {
  return scaleSize(size, {
    width: Dimensions.get('window').width,
    pixelRatio: PixelRatio.get(),
    platform: platformName(),
  });
}

/** `normalize` that follows the window: a resize or rotation redraws with the new scale. */
export function useNormalize(): (size: number) => number {
  const { width, scale } = useWindowDimensions();
  const platform = platformName();
  return (size: number) => scaleSize(size, { width, pixelRatio: scale || 1, platform });
}
