/*
 * Builds the style tables for text, buttons and screens from the theme's colours, spacing and
 * font. Shared bases are spread first and an entry's own fields follow, so the later value wins.
 * The satisfies clauses check the entries yet keep their literal keys, from which the exported
 * name types are derived.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { color, screenWidth, spacing, typography } from './theme';

const baseText: TextStyle = {
  fontFamily: typography.primary,
  color: color.text,
  fontSize: 15,
  fontWeight: 'normal',
};

export const textPresets = {
  default: baseText,
  bold: { ...baseText, fontWeight: 'bold' },
  header: { ...baseText, fontSize: 24, fontWeight: 'bold' },
  fieldLabel: { ...baseText, fontSize: 13, color: color.dim },
  secondary: { ...baseText, fontSize: 9, color: color.dim },
} satisfies Record<string, TextStyle>;
export type TextPresetName = keyof typeof textPresets;

/** The smallest side of anything pressable. */
export const MIN_TARGET = 44;

/** Primary buttons span the screen on a phone and stop at a readable width in a browser. */
const BUTTON_WIDTH = Math.min(screenWidth - 30, 400);

const buttonFrame: ViewStyle = {
  paddingVertical: spacing[2],
  paddingHorizontal: spacing[2],
  alignItems: 'center',
  justifyContent: 'center',
};
const buttonLabel: TextStyle = { paddingHorizontal: spacing[3] };

/**
 * With a 390-wide window both filled buttons are 360 wide; with a 1280-wide one they stop at 400.
 * The link must set its zero padding after the spread, or the frame's padding of 8 would win.
 */
export const buttonViewPresets = {
  primary: {
    ...buttonFrame,
    backgroundColor: color.palette.purple,
    height: 65,
    width: BUTTON_WIDTH,
  },
  gray: {
    ...buttonFrame,
    backgroundColor: color.palette.lightBrown,
    height: 57,
    width: BUTTON_WIDTH,
  },
  // However small its drawing, a link keeps a target a finger or pointer can hit.
  link: {
    ...buttonFrame,
    paddingHorizontal: 0,
    paddingVertical: 0,
    alignItems: 'flex-start',
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
  },
} satisfies Record<string, ViewStyle>;

/**
 * Keyed by the view table's names: a button preset added to one table alone fails to compile.
 */
export const buttonTextPresets = {
  primary: {
    ...buttonLabel,
    fontSize: 15,
    letterSpacing: 3,
    fontWeight: 'bold',
    color: color.palette.white,
  },
  gray: {
    ...buttonLabel,
    fontSize: 15,
    letterSpacing: 3,
    fontWeight: 'bold',
    color: color.palette.white,
  },
  link: { ...buttonLabel, paddingHorizontal: 0, paddingVertical: 0, color: color.text },
} satisfies Record<keyof typeof buttonViewPresets, TextStyle>;
export type ButtonPresetName = keyof typeof buttonViewPresets;

const HEADER_HEIGHT = 65;

/**
 * The fixed inner frame fills its parent's height, while the scrolling one sets none and can grow
 * with its content. In both, overlap pulls its element up by the header's 65.
 */
export const screenPresets = {
  fixed: {
    outer: { backgroundColor: color.background, flex: 1 },
    inner: { justifyContent: 'flex-start', alignItems: 'stretch', height: '100%', width: '100%' },
    header: { zIndex: 30 },
    overlap: { marginTop: -HEADER_HEIGHT },
  },
  scroll: {
    outer: { backgroundColor: color.background, flex: 1 },
    inner: { justifyContent: 'flex-start', alignItems: 'stretch' },
    header: { zIndex: 15 },
    overlap: { marginTop: -HEADER_HEIGHT },
  },
} satisfies Record<
  string,
  { outer: ViewStyle; inner: ViewStyle; header: ViewStyle; overlap: ViewStyle }
>;
export type ScreenPresetName = keyof typeof screenPresets;
export { HEADER_HEIGHT };

export const offsets = { none: 0 } as const;
export type KeyboardOffsetName = keyof typeof offsets;
