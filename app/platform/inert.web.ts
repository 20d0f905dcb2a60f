import { useEffect } from 'react';

import type { UseInert } from './inert.types';

// On the web a View's ref is its DOM element; `inert` keeps Tab out of what is off screen.
export const useInert: UseInert = (ref, inert) => {
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [ref, inert]);
};
