import { Dimensions, PixelRatio } from 'react-native';

import { platformName, type PlatformName } from '../platform/os';

const DESIGN_WIDTH = 320;

/** Scales a size designed for a 320-wide screen; pure so both platforms can be checked. */
export function scaleSize(
  size: number,
  screen: { width: number; pixelRatio: number; platform: PlatformName },
): number {
  const scaled = size * (screen.width / DESIGN_WIDTH);
  const onPixel = Math.round(scaled * screen.pixelRatio) / screen.pixelRatio;
  const whole = Math.round(onPixel);
  return screen.platform === 'ios' ? whole : whole - 1;
}

// Fixed at load: a rotation later does not rescale the styles already built.
const screenWidth = Dimensions.get('window').width;
const pixelRatio = PixelRatio.get();

export function normalize(size: number): number {
  return scaleSize(size, { width: screenWidth, pixelRatio, platform: platformName() });
}
