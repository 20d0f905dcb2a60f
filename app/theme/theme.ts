import { Dimensions } from 'react-native';

import { app } from '../config/app';
import { platformName } from '../platform/os';
import { ON_ACCENT, PALETTES, type Palette } from './palette';

/** The running brand's palette; fixed for the process. */
export const palette: Palette = PALETTES[app.name];

export const color = {
  palette,
  transparent: 'rgba(0, 0, 0, 0)',
  background: palette.white,
  primary: palette.purple,
  primaryDarker: palette.orangeDarker,
  line: palette.offWhite,
  text: palette.white,
  dim: palette.lightGrey,
  error: palette.angry,
  ternary: palette.green,
  alternative: palette.orangeDarker,
  /** Text and icons on the accent colour. */
  onAccent: palette[ON_ACCENT[app.name]],
};

const isIos = platformName() === 'ios';

export const typography = {
  primary: 'Poppins-Medium',
  bold: 'Poppins-Bold',
  secondary: isIos ? 'Arial' : 'sans-serif',
  code: isIos ? 'Courier' : 'monospace',
};

/** Indexed spacing steps: 2–3 pad buttons, 5–6 the about block, 7 the side-menu items. */
export const spacing = [0, 4, 8, 12, 16, 24, 32, 48, 64] as const;

/** Taken once at start-up: the primary buttons keep their width after a rotation. */
export const screenWidth = Dimensions.get('window').width;
