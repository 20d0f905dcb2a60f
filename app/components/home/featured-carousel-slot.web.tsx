import { lazy, Suspense, useEffect, useState, type ComponentProps } from 'react';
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
  // The list's first rows are painted before the carousel is drawn: it follows once the page
  // has shown a frame. Its slides start transparent anyway.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const room = <View style={{ width, height: Math.round(height * SLIDE_HEIGHT_SHARE) }} />;
  if (!drawn) return room;
  return (
    <Suspense fallback={room}>
      <Lazy {...props} />
    </Suspense>
  );
}
