import { LayoutAnimation, UIManager } from 'react-native';

import { platformName } from './os';

// Android needs the facility switched on before any layout animation takes effect.
if (platformName() === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

/** Animates the next layout change with the ease-in-ease-out preset (a no-op on the web). */
export function animateNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
