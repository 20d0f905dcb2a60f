import type { TrackFocusOrigin, UseFocusScope } from './focus-scope.types';

// Phones have no Tab key; screen readers follow the accessibility props of the panel.
export const useFocusScope: UseFocusScope = () => {};

export const trackFocusOrigin: TrackFocusOrigin = () => {};
