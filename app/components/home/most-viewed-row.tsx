/*
 * Draws the trending titles of the viewer's region as a horizontal row of cards under two
 * headings, over a background picture where the brand has one. The region comes from the language
 * store and selects the titles; each title is then given a category by the brand's rules, which
 * picks its badge and goes with it to `onOpen`. The cards share one loading flag, so their
 * pictures appear together. With no titles, nothing is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import type { TrendingTitle } from '../../model';
import { useMostViewed } from '../../stores/hooks/use-most-viewed';
import { useStartedStore } from '../../stores/use-started-store';
import { color, typography } from '../../theme';
import { sizeForWords } from '../layout/fit-words';
import { Text } from '../text/text';
import { categoryIcon, localized, shown } from './home-rules';
import { LazyPicture } from './lazy-picture';
import { categoryOfRecord } from './record-category';
import { TYPE_ICONS } from './type-label';
import { useTexts } from './use-texts';
import { LinearGradient } from 'expo-linear-gradient';

/**
 * Each path is written out because the bundler resolves `require` while bundling, so a path built
 * from the brand's name would not be found. A brand set to undefined gets the plain black block.
 */
const BACKGROUND: Record<BrandName, number | undefined> = {
  vandor: require('../../../assets/vandor/icons/bg-trending.png'),
  korvel: undefined,
  brenvo: require('../../../assets/brenvo/icons/bg-trending.png'),
};

const CARD_WIDTH = 140;
const CARD_INSET = 10;
/**
 * 140 - 2 * 10 = 120, the room left for a name. The inset also places the card's texts, so both
 * follow one constant.
 */
const CARD_TEXT_WIDTH = CARD_WIDTH - 2 * CARD_INSET;

/**
 * Keyed by every brand, so adding a brand name fails to compile until it has a colour here.
 */
const SUBTITLE_COLOR: Record<BrandName, string> = {
  vandor: color.palette.white,
  korvel: color.primary,
  brenvo: color.primary,
};

export interface MostViewedRowProps {
  /**
   * The category type is taken from `categoryOfRecord`, so the handler's signature follows that
   * function if its result changes.
   */
  onOpen: (title: TrendingTitle, type: ReturnType<typeof categoryOfRecord>) => void;
}

/** Trending titles of the viewer's region, each once, loaded once per row. */
function MostViewedRowView({ onOpen }: MostViewedRowProps) {
  const languageStore = useStartedStore('LanguageStore');
  const region = languageStore.region;
  const { language, translate } = useTexts();
  const titles = useMostViewed(region);
  // One flag for all the cards: the first picture to load sets it, and every picture turns opaque
  // and loses its spinner, including those still on their way. Nothing sets it back to false while
  // the row is mounted. If a picture fails before any has loaded, only its own card drops the
  // spinner.
  const [picturesLoaded, setPicturesLoaded] = useState(false);

  // Kept below the hooks so that they run in the same order whether or not there are titles.
  if (titles.length === 0) return null;
  const content = (
    <>
      <Text style={styles.heading}>{translate('mostViewed').toUpperCase()}</Text>
      <Text style={[styles.subheading, { color: SUBTITLE_COLOR[app.name] }]}>
        {translate('selectionForYou')}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
      >
        {titles.map((title) => {
          // Worked out once for both the badge and `onOpen`, so the icon matches the category the
          // title opens as. The brand matters: a "Short" is `movies` for korvel but `audios` for
          // brenvo.
          const type = categoryOfRecord(app.name, title);
          const Icon = TYPE_ICONS[categoryIcon(type)];
          // Gives "" when the record has no title in this language. The card's font size is
          // computed from the capitals actually drawn, as they are wider than the raw name.
          const name = localized(title, 'title', language);
          return (
            <Pressable
              key={title.id}
              style={styles.card}
              onPress={() => onOpen(title, type)}
              accessibilityRole="button"
              accessibilityLabel={name}
              testID={`most-viewed-${title.id}`}
            >
              <LazyPicture
                uri={title.imageDPeque}
                style={styles.picture}
                loaded={picturesLoaded}
                onLoad={() => setPicturesLoaded(true)}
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
          );
        })}
      </ScrollView>
    </>
  );
  const background = BACKGROUND[app.name];
  // The background comes before the content, so the headings and cards are painted over it. It is
  // hidden from screen readers as decoration.
  return (
    <View style={styles.block} testID="most-viewed-row">
      {background ? (
        <Image
          source={background}
          resizeMode="stretch"
          style={styles.background}
          testID="most-viewed-background"
          accessibilityIgnoresInvertColors
          aria-hidden
        />
      ) : null}
      {content}
    </View>
  );
}

/**
 * The region is read while rendering, so when it changes in the store the row renders again and
 * passes the new one to `useMostViewed`.
 */
export const MostViewedRow = observer(MostViewedRowView);

/**
 * The card does not clip its children, so the picture and the gradient each round the same two
 * corners; a new radius has to be set in both `rounded` and `picture`.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: '#000', paddingStart: 30, paddingVertical: 20 },
  // Sized, not only pinned: a picture pinned to the edges keeps its own width in a browser.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  heading: { fontFamily: typography.bold, fontSize: 30, color: color.primary },
  subheading: { fontSize: 15, letterSpacing: 1, marginBottom: 12 },
  cards: { paddingEnd: 15 },
  card: { width: CARD_WIDTH, height: 170, marginEnd: 15 },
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
