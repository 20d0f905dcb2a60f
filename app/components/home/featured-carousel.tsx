/*
 * Shows the featured titles as a looping carousel that turns by itself while it can be seen. Arrow
 * keys, the two arrow buttons and the parent's `rewind` all act through one ref to the carousel.
 * The carousel answers through `onSnapToItem`, which sets the front slide and so redraws the
 * slides with their new `front` value.
 */
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import type { ContentRecord } from '../../model';
import { appText } from '../../model/app-texts';
import { useStores } from '../../stores/root-store-context';
import { ChevronLeftIcon, ChevronRightIcon } from '../icons/icons';
import { CarouselSlide } from './carousel-slide';
import { KeyFocusArea } from './key-focus-area';
import { useTexts } from './use-texts';

export const CAROUSEL_ADVANCE_MS = 8000;
/**
 * The web slot reserves room with the same share while this code loads; if the two differ, the
 * page jumps when the carousel arrives. A window 800 high gives slides of 640.
 */
const SLIDE_HEIGHT_SHARE = 0.8;
/**
 * A share of the window, not of the slide: in a window 800 high the arrows start at 480, three
 * quarters down a slide of 640.
 */
const ARROWS_TOP_SHARE = 0.6;

export interface FeaturedCarouselHandle {
  /** Back to the first slide, animated: the tab was chosen again. */
  rewind(): void;
}

export interface FeaturedCarouselProps {
  titles: ContentRecord[];
  category: string;
  onOpen: (title: ContentRecord, index: number) => void;
}

const FeaturedCarouselView = forwardRef<FeaturedCarouselHandle, FeaturedCarouselProps>(
  function FeaturedCarousel({ titles, category, onOpen }, handle) {
    const { width, height } = useWindowDimensions();
    const { language } = useTexts();
    // Null while there are no titles, since no carousel is mounted then; the optional calls below
    // do nothing in that case.
    const carousel = useRef<CarouselRef>(null);
    // Only the slide in view takes the focus and is read: the others lie off screen.
    const [front, setFront] = useState(0);
    const slideHeight = Math.round(height * SLIDE_HEIGHT_SHARE);
    // Nobody sees it turn while another screen or the full audio player lies over it, and each
    // turn redraws the slides under a playing video.
    const { AudioStore } = useStores();
    // Both conditions are needed: a player that is not collapsed but has no chapters does not
    // count as covering the carousel.
    const covered = !AudioStore.player.collapsed && AudioStore.chapters !== undefined;
    // The hook stands first on purpose. After `!covered &&` it would be skipped while the player
    // is open, and React needs the same hooks on every draw.
    const turning = useIsFocused() && !covered;

    // The ref is read at the time of the press, so the callbacks need no dependencies and stay the
    // same between draws. As the carousel loops, going back from the first slide leads to the
    // last.
    const previous = useCallback(() => carousel.current?.prev({ animated: true }), []);
    const next = useCallback(() => carousel.current?.next({ animated: true }), []);
    useImperativeHandle(
      handle,
      () => ({ rewind: () => carousel.current?.scrollTo({ index: 0, animated: true }) }),
      [],
    );

    // Must stay below the hooks, so that their order holds when the titles arrive after an empty
    // first draw.
    if (titles.length === 0) return null;
    return (
      <KeyFocusArea
        style={{ width, height: slideHeight }}
        onArrowLeft={previous}
        onArrowRight={next}
        accessibilityLabel={appText('home.featured', language)}
      >
        <Carousel
          ref={carousel}
          testID="carousel"
          data={titles}
          keyExtractor={(title, index) => `${title.id ?? ''}.${index}`}
          style={{ width, height: slideHeight }}
          loop
          autoplay={turning}
          autoplayInterval={CAROUSEL_ADVANCE_MS}
          snapMode="page"
          // The slide in front and one on each side: enough for a swipe either way.
          renderWindowSize={2}
          onSnapToItem={setFront}
          renderItem={({ item, index }) => (
            <CarouselSlide
              title={item}
              index={index}
              count={titles.length}
              front={index === front}
              category={category}
              width={width}
              height={slideHeight}
              onOpen={onOpen}
            />
          )}
        />
        <Pressable
          style={[styles.arrow, styles.left, { top: height * ARROWS_TOP_SHARE }]}
          onPress={previous}
          accessibilityRole="button"
          accessibilityLabel={appText('home.previous', language)}
          testID="carousel-prev"
          hitSlop={12}
        >
          <ChevronLeftIcon />
        </Pressable>
        <Pressable
          style={[styles.arrow, styles.right, { top: height * ARROWS_TOP_SHARE }]}
          onPress={next}
          accessibilityRole="button"
          accessibilityLabel={appText('home.next', language)}
          testID="carousel-next"
          hitSlop={12}
        >
          <ChevronRightIcon />
        </Pressable>
      </KeyFocusArea>
    );
  },
);

/**
 * The observer tracks the player fields read during the draw, so opening or collapsing the player
 * starts or stops the turning without a change of props.
 */
export const FeaturedCarousel = observer(FeaturedCarouselView);

/**
 * With the `hitSlop` of 12 on each side, a 44-wide arrow takes presses across 68.
 */
const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  left: { left: 4 },
  right: { right: 4 },
});
