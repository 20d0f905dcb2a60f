/*
 * Draws one slide of the home carousel: a picture under a shade, with the title's texts, a play
 * label and the slide's position on top. The whole slide is a single button, and the play label is
 * only a drawing inside it. A press is compared with where it began, so that dragging the carousel
 * does not open a title. The slide fades in once after mounting, and the parent tells it through
 * `front` whether it may take focus and be read out.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { app } from '../../config/app';
import type { ContentRecord } from '../../model';
import { color, typography } from '../../theme';
import { useNativeDriver } from '../fade/use-fade';
import { PlayIcon } from '../icons/icons';
import { READABLE_WIDTH } from '../layout/wide-layout';
import { Text } from '../text/text';
import {
  carouselByline,
  localized,
  positionLabel,
  sharedElementTag,
  teaser,
  typeLabel,
} from './home-rules';
import { LazyPicture } from './lazy-picture';
import { Shade } from './shade';
import { Tag } from './tag';
import { TypeLabel } from './type-label';
import { useTexts } from './use-texts';

/** A press that travelled further than this was a drag of the carousel, not a tap. */
const DRAG_SLOP = 10;

/**
 * The slide stays transparent for the first 350 ms and is fully opaque 700 ms after mounting.
 */
const FADE_DELAY_MS = 350;
const FADE_MS = 350;

export interface CarouselSlideProps {
  title: ContentRecord;
  /**
   * Position in the carousel's list; it goes into the test ids, the shared element tag and the
   * position label, and back to `onOpen`.
   */
  index: number;
  count: number;
  category: string;
  width: number;
  height: number;
  /** The slide in view; the others take no focus and are hidden from screen readers. */
  front?: boolean;
  /**
   * Not called for a title without an `id`: such a slide is drawn but gets no press handler.
   */
  onOpen: (title: ContentRecord, index: number) => void;
}

function CarouselSlideView({
  title,
  index,
  count,
  category,
  width,
  height,
  front = true,
  onOpen,
}: CarouselSlideProps) {
  const { language, translate } = useTexts();
  // The initialiser function makes the value once, so later renders neither replace it nor restart
  // the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  // Page x of the press under way. It is a ref because changing it must not redraw the slide.
  const pressedAt = useRef<number | undefined>(undefined);
  const onPressIn = (event: GestureResponderEvent) => {
    pressedAt.current = event.nativeEvent.pageX;
  };
  // With a press-in at x = 200, a release at 185 has travelled 15 and is dropped, while one at 208
  // has travelled 8 and opens the title. Exactly 10 still counts as a tap. Only horizontal travel
  // is measured.
  const onPress = (event: GestureResponderEvent) => {
    const from = pressedAt.current;
    // Cleared before the test, so a later press that comes without a press-in is not measured
    // against an old position; with no start known, the press opens the title.
    pressedAt.current = undefined;
    // With a mouse, the end of a drag is also a click on the slide it started on.
    if (from !== undefined && Math.abs(event.nativeEvent.pageX - from) > DRAG_SLOP) return;
    onOpen(title, index);
  };

  // `opacity` keeps its identity, so this runs on mount only. The cleanup stops a fade that is
  // still waiting or running when the slide goes away.
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      delay: FADE_DELAY_MS,
      duration: FADE_MS,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  const name = localized(title, 'title', language);
  const description = localized(title, 'description', language);
  // The platforms hide content from screen readers through different properties, so `front` is
  // passed to three of them; `tabIndex` separately takes the slide out of keyboard order.
  return (
    <Animated.View
      style={{ width, height, opacity }}
      aria-hidden={!front}
      accessibilityElementsHidden={!front}
      importantForAccessibility={front ? 'auto' : 'no-hide-descendants'}
    >
      <Pressable
        tabIndex={front ? 0 : -1}
        style={styles.fill}
        onPressIn={onPressIn}
        onPress={title.id ? onPress : undefined}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`carousel-slide-${index}`}
      >
        <LazyPicture
          uri={title.imageMHigh}
          style={StyleSheet.absoluteFill}
          spinnerSize="large"
          nativeID={sharedElementTag(index, title.id)}
        />
        <Shade />
        <View style={styles.texts}>
          <View style={styles.readable}>
            <TypeLabel
              label={typeLabel(app.name, category, language, translate)}
              testID={`carousel-type-${index}`}
            />
            <Tag text={localized(title, 'tag', language)} index={index} />
            <Text style={styles.title}>{name.toUpperCase()}</Text>
            <Text style={styles.byline}>{carouselByline(title)}</Text>
            {description ? (
              <Text style={styles.description} numberOfLines={3}>
                {teaser(description)}
              </Text>
            ) : null}
          </View>
          <View style={styles.bottom}>
            <View style={styles.play}>
              <PlayIcon />
              <Text style={styles.playText}>{translate('play').toUpperCase()}</Text>
            </View>
            <Text style={styles.position} testID={`carousel-position-${index}`}>
              {positionLabel(index, count, language)}
            </Text>
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * `observer` redraws the slide when observable values it read while rendering change.
 */
export const CarouselSlide = observer(CarouselSlideView);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  // Clear of the arrows at the edges; the lines of text no wider than reads well.
  texts: { position: 'absolute', left: 48, right: 48, bottom: 24 },
  readable: { maxWidth: READABLE_WIDTH },
  title: { fontFamily: typography.bold, fontSize: 30, color: '#ffffff', marginTop: 8 },
  byline: { fontSize: 15, letterSpacing: 3.5, color: '#ffffff' },
  description: { fontSize: 14, color: '#ffffff', marginTop: 8 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 20,
    backgroundColor: color.primary,
  },
  playText: { marginLeft: 10, letterSpacing: 3, color: color.onAccent },
  position: { fontSize: 18, color: '#ffffff' },
});
