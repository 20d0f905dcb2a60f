import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { ContentRecord } from '../../model';
import { color } from '../../theme';
import { useAfterFirstTitle, useMarksFirstTitle } from '../../stores/first-title';
import { gridColumns } from '../layout/wide-layout';
import type { FeaturedCarouselHandle } from './featured-carousel';
import { FeaturedCarouselSlot } from './featured-carousel-slot';
import { carouselSlice } from './home-rules';
import { HOME_ITEM_GAP, HOME_ITEM_HEIGHT, HomeItem } from './home-item';
import { KeepWatchingRow } from './keep-watching-row';
import { MostViewedRow, type MostViewedRowProps } from './most-viewed-row';
import { MyListRow } from '../my-list/my-list-row';

const ROW_LENGTH = HOME_ITEM_HEIGHT + HOME_ITEM_GAP;
// Room for the tab bar under the last row; a wide window needs no more than a phone's.
const FOOTER_MAX = 120;

/** Windowing of the rows: a category of thousands of titles mounts only what is near the screen. */
export const HOME_LIST_WINDOW = {
  initialNumToRender: 3,
  maxToRenderPerBatch: 4,
  windowSize: 5,
  updateCellsBatchingPeriod: 50,
} as const;

export interface HomeListHandle {
  /** The tab was chosen again: back to the top and to the first slide. */
  rewind(): void;
}

export interface HomeListProps {
  titles: ContentRecord[];
  category: string;
  onOpen: (title: ContentRecord, index: number) => void;
  onOpenTrending: MostViewedRowProps['onOpen'];
  /** The rows drawn come near the end of the loaded titles. */
  onNearEnd?: () => void;
}

const keyOf = (title: ContentRecord, index: number) => `${title.id ?? ''}.${index}`;

export const HomeList = forwardRef<HomeListHandle, HomeListProps>(function HomeList(
  { titles, category, onOpen, onOpenTrending, onNearEnd },
  handle,
) {
  const { width } = useWindowDimensions();
  useMarksFirstTitle();
  // The rows under the carousel are below the fold: they come after the first titles.
  const belowFold = useAfterFirstTitle();
  const list = useRef<FlatList<ContentRecord>>(null);
  const carousel = useRef<FeaturedCarouselHandle>(null);
  // Rows have one fixed length, so their places follow from the header's measured length.
  const headerLength = useRef(0);

  useImperativeHandle(
    handle,
    () => ({
      rewind: () => {
        list.current?.scrollToOffset({ offset: 0, animated: true });
        carousel.current?.rewind();
      },
    }),
    [],
  );

  const featured = useMemo(() => carouselSlice(titles), [titles]);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerLength.current = event.nativeEvent.layout.height;
  }, []);

  const header = useMemo(
    () => (
      <View onLayout={onHeaderLayout}>
        {/* The featured title owns the first screen; what the viewer left part-way is the first
            row under it, clear of the header and never pushing it under the tab bar. */}
        <FeaturedCarouselSlot
          ref={carousel}
          titles={featured}
          category={category}
          onOpen={onOpen}
        />
        {belowFold ? (
          <>
            <KeepWatchingRow onOpen={onOpenTrending} />
            <MyListRow onOpen={onOpenTrending} />
            <MostViewedRow onOpen={onOpenTrending} />
          </>
        ) : null}
      </View>
    ),
    [featured, category, onOpen, onOpenTrending, onHeaderLayout, belowFold],
  );

  // A wide window shows the titles as a grid of posters that fills its width.
  const columns = gridColumns(width);
  const cellWidth = (width - HOME_ITEM_GAP * (columns - 1)) / columns;
  const renderItem = useCallback<ListRenderItem<ContentRecord>>(
    ({ item, index }) =>
      columns === 1 ? (
        <HomeItem title={item} index={index} onOpen={onOpen} />
      ) : (
        <View style={{ width: cellWidth }}>
          <HomeItem title={item} index={index} onOpen={onOpen} />
        </View>
      ),
    [onOpen, columns, cellWidth],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<ContentRecord> | null | undefined, index: number) => ({
      length: ROW_LENGTH,
      offset: headerLength.current + ROW_LENGTH * index,
      index,
    }),
    [],
  );

  return (
    <FlatList
      ref={list}
      // The number of columns is fixed for the life of a list.
      key={`columns-${columns}`}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.gridLine : undefined}
      testID="home-list"
      style={styles.list}
      data={titles}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={columns === 1 ? getItemLayout : undefined}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={{ height: Math.min(width / 5, FOOTER_MAX) }} />}
      showsVerticalScrollIndicator={false}
      onEndReached={onNearEnd}
      onEndReachedThreshold={2}
      {...HOME_LIST_WINDOW}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: color.palette.black },
  gridLine: { gap: HOME_ITEM_GAP },
});
