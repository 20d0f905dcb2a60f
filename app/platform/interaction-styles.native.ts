import type { InstallInteractionStyles } from './interaction-styles.types';

// Touch screens show presses through the elements' own feedback.
export const installInteractionStyles: InstallInteractionStyles = () => {};
