export { color, palette, screenWidth, spacing, typography } from './theme';
export * from './presets';
export { isNonScrolling, pickPreset } from './preset-lookup';
export { ON_ACCENT, PALETTES, type Palette } from './palette';
