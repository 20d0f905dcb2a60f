import type { BrandName } from '../config/brand-names';

export interface Palette {
  black: string;
  darkBlack: string;
  white: string;
  offWhite: string;
  orange: string;
  orangeDarker: string;
  oragenDarkest?: string;
  lightGrey: string;
  lighterGrey: string;
  angry: string;
  purpleDarker: string;
  purple: string;
  purpleLighter: string;
  purpleGradient1: string;
  purpleGradient2: string;
  darkWhite: string;
  lightBrown: string;
  blackLight: string;
  maroon?: string;
  gray: string;
  green?: string;
}

const shared = {
  darkBlack: '#000',
  white: '#ffffff',
  offWhite: '#e6e6e6',
  orange: '#FBA928',
  lightGrey: '#CECECE',
  lighterGrey: '#CDD4DA',
  angry: '#dd3333',
  darkWhite: '#FAFAFA',
  lightBrown: '#2F2C38',
  blackLight: '#232129',
  gray: '#97959b',
};

// The "purple" keys hold each brand's accent family whatever its hue.
export const PALETTES: Record<BrandName, Palette> = {
  vandor: {
    ...shared,
    black: '#01082E',
    orangeDarker: '#EB9918',
    purpleDarker: '#5100d4',
    purple: '#5E00F6',
    purpleLighter: '#863bff',
    purpleGradient1: '#8238fb',
    purpleGradient2: '#9e7dfe',
  },
  korvel: {
    ...shared,
    black: '#1A1A1A',
    orangeDarker: '#EB9918',
    oragenDarkest: '#B03725',
    purpleDarker: '#ffff10',
    purple: '#FFFF00',
    purpleLighter: '#ff8',
    purpleGradient1: '#ffff00',
    purpleGradient2: '#a9a900',
    maroon: '#3D0317',
  },
  brenvo: {
    ...shared,
    black: '#1A1A1A',
    orangeDarker: '#FF5E20',
    oragenDarkest: '#B03725',
    purpleDarker: '#ff64e0',
    purple: '#FF86E7',
    purpleLighter: '#ffb9f1',
    purpleGradient1: '#ff85e6',
    purpleGradient2: '#b51e96',
    maroon: '#3D0317',
    green: '#05FF90',
  },
};

/** Colour of text and icons drawn on the accent: korvel's yellow and brenvo's pink take black. */
export const ON_ACCENT: Record<BrandName, 'white' | 'black'> = {
  vandor: 'white',
  korvel: 'black',
  brenvo: 'black',
};
