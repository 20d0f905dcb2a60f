/*
 * Props shared by both key focus areas; the plain one ignores the arrow handlers.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyFocusAreaProps {
  onArrowLeft: () => void;
  onArrowRight: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  children: ReactNode;
}
