/*
 * Draws one fixed-size card as layers painted in source order: picture, darkening gradient, badge,
 * then the two lines of text. These sit inside one press area that fills the card, while `corner`
 * comes after that area as its sibling, so it lies on top and its presses do not count as presses
 * on the card. The card keeps no state; the loading flag and its callback pass straight through to
 * the picture, so a row can own them for all its cards.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ContentCategory, ContentRecord } from '../../model';
import { color, typography } from '../../theme';
import { sizeForWords } from '../layout/fit-words';
import { Text } from '../text/text';
import { categoryIcon, localized, shown } from './home-rules';
import { LazyPicture } from './lazy-picture';
import { TYPE_ICONS } from './type-label';

export const CARD_WIDTH = 140;
export const CARD_HEIGHT = 170;
const CARD_INSET = 10;
/**
 * 140 less 10 on each side leaves 120 for text. sizeForWords keeps a longest word of up to 8
 * letters at 20; one of 11 letters gets floor(120 / (11 × 0.74)) = 14, and from 13 letters on the
 * minimum of 12 applies.
 */
const CARD_TEXT_WIDTH = CARD_WIDTH - 2 * CARD_INSET;

export interface TitleCardProps {
  title: ContentRecord;
  type: ContentCategory;
  language: string | null;
  onPress: () => void;
  onLongPress?: () => void;
  /** Read after the title's name by screen readers: what a long press does. */
  accessibilityHint?: string;
  testID: string;
  /** Shared loading state of the row's pictures, when the row reveals them together. */
  picturesLoaded?: boolean;
  onPictureLoad?: () => void;
  /** Drawn over the card, outside its press area (e.g. a remove control); places itself. */
  corner?: ReactNode;
}

/** A title of a horizontal row: its wide picture, category badge, name and director. */
export function TitleCard({
  title,
  type,
  language,
  onPress,
  onLongPress,
  accessibilityHint,
  testID,
  picturesLoaded,
  onPictureLoad,
  corner,
}: TitleCardProps) {
  const Icon = TYPE_ICONS[categoryIcon(type)];
  // Screen readers get the name in its own case; only the drawn text is upper-cased, and the size
  // is measured on that same upper-cased form because upper-casing can change the length.
  const name = localized(title, 'title', language);
  return (
    <View style={styles.card}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={accessibilityHint}
        testID={testID}
      >
        <LazyPicture
          uri={title.imageDPeque}
          style={styles.picture}
          loaded={picturesLoaded}
          onLoad={onPictureLoad}
        />
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', '#000000']}
          locations={[0, 0.9]}
          style={[StyleSheet.absoluteFill, styles.rounded]}
          pointerEvents="none"
        />
        <View style={styles.badge}>
          <Icon color={color.onAccent} width={16} height={15} />
        </View>
        <View style={styles.cardTexts}>
          <Text
            style={[
              styles.cardTitle,
              { fontSize: sizeForWords(name.toUpperCase(), CARD_TEXT_WIDTH, 20, 12) },
            ]}
            numberOfLines={2}
          >
            {name.toUpperCase()}
          </Text>
          <Text style={styles.cardDirector} numberOfLines={1}>
            {shown(title.director1)}
          </Text>
        </View>
      </Pressable>
      {corner}
    </View>
  );
}

/**
 * The card itself does not clip, so picture and gradient each carry the same two rounded corners
 * and have to change together.
 */
const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, marginEnd: 15 },
  rounded: { borderTopRightRadius: 20, borderBottomLeftRadius: 20 },
  picture: {
    ...StyleSheet.absoluteFill,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 20,
  },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { position: 'absolute', left: CARD_INSET, right: CARD_INSET, bottom: CARD_INSET },
  cardTitle: { fontFamily: typography.bold, fontSize: 20, color: '#ffffff' },
  cardDirector: { fontSize: 10, letterSpacing: 1, color: '#ffffff' },
});
