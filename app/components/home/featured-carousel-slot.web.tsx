import { lazy, Suspense, type ComponentProps } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { FeaturedCarousel } from './featured-carousel';

// The slides' share of the window height, as the carousel draws them.
const SLIDE_HEIGHT_SHARE = 0.8;

const load = () => import('./featured-carousel');
// Requested as soon as the shell runs, so that it arrives while the lists load and the
// carousel library stays out of the first page load. A failed request is made again on use.
const early = load();
early.catch(() => {});
const Lazy = lazy(async () => ({ default: (await early.catch(load)).FeaturedCarousel }));

/** The carousel, fetched apart from the shell; its room is kept while it arrives. */
export function FeaturedCarouselSlot(props: ComponentProps<typeof FeaturedCarousel>) {
  const { width, height } = useWindowDimensions();
  return (
    <Suspense
      fallback={<View style={{ width, height: Math.round(height * SLIDE_HEIGHT_SHARE) }} />}
    >
      <Lazy {...props} />
    </Suspense>
  );
}
