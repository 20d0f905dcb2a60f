/*
 * Shows the trending titles of the viewer's region as a sideways-scrolling strip of cards under a
 * heading. The region comes from the language store and feeds the hook that supplies the titles;
 * each title's category is then worked out per brand and goes both to its card and to `onOpen`.
 * Background and subtitle colour are looked up by the running brand. All cards share one loading
 * flag held by the row.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import type { TrendingTitle } from '../../model';
import { useMostViewed } from '../../stores/hooks/use-most-viewed';
import { useStartedStore } from '../../stores/use-started-store';
import { color, typography } from '../../theme';
import { Text } from '../text/text';
import { categoryOfRecord } from './record-category';
import { TitleCard } from './title-card';
import { useTexts } from './use-texts';

/**
 * The paths are written out because the bundler resolves `require` at build time and cannot follow
 * a computed one. Every brand needs an entry, so one without a picture says `undefined` and keeps
 * the plain black block.
 */
const BACKGROUND: Record<BrandName, number | undefined> = {
  vandor: require('../../../assets/vandor/icons/bg-trending.png'),
  korvel: undefined,
  brenvo: require('../../../assets/brenvo/icons/bg-trending.png'),
};

/**
 * Typed over all brand names, so a brand added there does not compile until it has a colour here.
 */
const SUBTITLE_COLOR: Record<BrandName, string> = {
  vandor: color.palette.white,
  korvel: color.primary,
  brenvo: color.primary,
};

export interface MostViewedRowProps {
  /**
   * The type is the category the row worked out, so the owner opens the title as the same kind the
   * card showed.
   */
  onOpen: (title: TrendingTitle, type: ReturnType<typeof categoryOfRecord>) => void;
}

/** Trending titles of the viewer's region, each once, loaded once per row. */
function MostViewedRowView({ onOpen }: MostViewedRowProps) {
  const languageStore = useStartedStore('LanguageStore');
  // Read inside `observer`, so a change of region renders the row again and passes the new one to
  // the hook below.
  const region = languageStore.region;
  const { language, translate } = useTexts();
  const titles = useMostViewed(region);
  // One flag for the whole row: the first card to report a loaded picture turns it on for every
  // card, and later reports change nothing.
  const [picturesLoaded, setPicturesLoaded] = useState(false);

  // With no titles, neither heading nor background is drawn. The check follows the hooks, which
  // must run on each render.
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
          // Depends on the brand as well as the record: a "Movie" opens as `series` for korvel but
          // as `movies` for vandor.
          const type = categoryOfRecord(app.name, title);
          return (
            <TitleCard
              key={title.id}
              title={title}
              type={type}
              language={language}
              onPress={() => onOpen(title, type)}
              testID={`most-viewed-${title.id}`}
              picturesLoaded={picturesLoaded}
              onPictureLoad={() => setPicturesLoaded(true)}
            />
          );
        })}
      </ScrollView>
    </>
  );
  const background = BACKGROUND[app.name];
  // The background comes before the content, so the texts and cards are drawn over it.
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
 * Without this wrapper a change of region in the store would not redraw the row.
 */
export const MostViewedRow = observer(MostViewedRowView);

/**
 * The block is padded at its start only, so cards scroll right up to the far edge; `paddingEnd`
 * inside the strip leaves a gap after the last one.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: '#000', paddingStart: 30, paddingVertical: 20 },
  // Sized, not only pinned: a picture pinned to the edges keeps its own width in a browser.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  heading: { fontFamily: typography.bold, fontSize: 30, color: color.primary },
  subheading: { fontSize: 15, letterSpacing: 1, marginBottom: 12 },
  cards: { paddingEnd: 15 },
});
