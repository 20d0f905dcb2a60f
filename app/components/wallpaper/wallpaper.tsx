import { Image, type ImageSource } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { pickPreset, wallpaperPresets, type WallpaperPresetName } from '../../theme';

const DEFAULT_WALLPAPER = require('../../../assets/wallpaper/bg.png') as number;

export interface WallpaperProps {
  preset?: WallpaperPresetName | (string & {});
  style?: StyleProp<ImageStyle>;
  backgroundImage?: ImageSource | number | string;
}

/** A picture pinned to its parent's edges, stretched without keeping its aspect ratio. */
export function Wallpaper({ preset, style, backgroundImage }: WallpaperProps) {
  return (
    <Image
      source={backgroundImage ?? DEFAULT_WALLPAPER}
      contentFit="fill"
      style={[pickPreset(wallpaperPresets, preset, 'stretch'), style]}
      accessible={false}
      accessibilityLabel=""
      aria-hidden
      testID="wallpaper"
    />
  );
}
