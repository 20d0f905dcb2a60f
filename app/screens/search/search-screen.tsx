import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { app } from '../../config/app';
import { loadAllListsWhenAnyAbsent, loadEveryRest } from '../../stores/list-loads';
import { categoryOfRecord } from '../../components/home/record-category';
import { useGaveUp } from '../../components/dead-end/use-gave-up';
import { CloseIcon, SearchIcon } from '../../components/icons/icons';
import { Loading } from '../../components/loading/loading';
import { Screen } from '../../components/screen/screen';
import { Text } from '../../components/text/text';
import type { HomeStackParamList } from '../../navigation/routes';
import { useScreenTitle } from '../../navigation/screen-title';
import { useEscapeKey } from '../../platform/escape-key';
import { platformName } from '../../platform/os';
import type { ContentRecord } from '../../model';
import { appText } from '../../model/app-texts';
import { useMostWanted } from '../../stores/hooks/use-most-wanted';
import { useSearchShards } from '../../stores/hooks/use-search-shards';
import { useStores } from '../../stores/root-store-context';
import { useStartedStore } from '../../stores/use-started-store';
import { color } from '../../theme';
import type { ShardLookup } from '../../stores/search-shards';
import { searchIndexOf, searchTitles } from './search-index';
import { SEARCH_ROW_HEIGHT, SearchRow } from './search-row';

function SearchScreenView() {
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  const root = useStores();
  const movies = useStartedStore('MovieStore').movies;
  const series = useStartedStore('SeriesStore').series;
  const audios = useStartedStore('AudioStore').audios;
  const session = useStartedStore('SessionStore');
  const region = useStartedStore('LanguageStore').region;
  const { titles: mostWanted, settled: mostWantedSettled } = useMostWanted(region);
  // Without most-wanted titles (none offered, or their reads failing) the field still comes.
  const mostWantedLate = useGaveUp(mostWanted.length === 0, region ?? '');
  const waiting = mostWanted.length === 0 && !mostWantedSettled && !mostWantedLate;
  const inFront = useIsFocused();
  useEscapeKey(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('home', { screen: 'movies' });
  }, inFront);

  // Queries read the search index; without a usable one, search looks through the whole lists.
  const index = useSearchShards();
  const listed = index.state === 'unavailable';
  // Opened straight from its address, nothing has loaded the lists yet.
  useEffect(() => {
    if (listed) loadAllListsWhenAnyAbsent(root, region);
  }, [listed, root, region]);
  // A load brings only the lists' heads.
  useEffect(() => {
    if (listed) loadEveryRest(root);
  }, [listed, root, movies, series, audios]);

  const open = useCallback(
    (title: ContentRecord) => {
      if (!title.id) return;
      navigation.navigate('detail', { id: title.id, type: categoryOfRecord(app.name, title) });
    },
    [navigation],
  );
  useScreenTitle(appText('search.placeholder', session.language));
  const { lookup } = index;
  const find = useMemo<Find>(() => {
    if (!listed) return (query) => shardResults(lookup(query, region ?? null), query);
    // Built once per set of loaded lists: lists are normalised once per load.
    const lists = searchIndexOf([movies, series, audios]);
    return (query) => searchTitles(lists, query);
  }, [listed, lookup, region, movies, series, audios]);
  return (
    <Screen
      preset="fixed"
      backgroundColor="black"
      showHeader
      showHeaderBackBtn
      testID="search-screen"
    >
      <View style={styles.body}>
        {waiting ? (
          <Loading visible />
        ) : (
          <SearchArea
            find={find}
            mostWanted={mostWanted}
            language={session.language}
            onOpen={open}
          />
        )}
      </View>
    </Screen>
  );
}

/** The results of a non-empty query; undefined while what it needs is read. */
type Find = (query: string) => ContentRecord[] | undefined;

function shardResults(found: ShardLookup, query: string): ContentRecord[] | undefined {
  // The shard's titles are one list, normalised once when it first serves a query.
  return found.kind === 'titles' ? searchTitles(searchIndexOf([found.titles]), query) : undefined;
}

interface SearchAreaProps {
  find: Find;
  mostWanted: readonly ContentRecord[];
  language: string | null | undefined;
  onOpen: (title: ContentRecord) => void;
}

/**
 * The field and the rows under it. A keystroke redraws only this part; the field takes it at
 * once, and the rows follow as soon as the keys leave time for them.
 */
function SearchArea({ find, mostWanted, language, onOpen }: SearchAreaProps) {
  const [query, setQuery] = useState('');
  const shownQuery = useDeferredValue(query);
  const input = useRef<TextInput>(null);
  const results = useMemo(() => (shownQuery ? find(shownQuery) : []), [find, shownQuery]);
  const renderItem = useCallback<ListRenderItem<ContentRecord>>(
    ({ item }) => <SearchRow title={item} onOpen={onOpen} />,
    [onOpen],
  );

  const clear = () => {
    setQuery('');
    input.current?.blur();
  };

  const android = platformName() === 'android';
  const pending = results === undefined;
  const rows = shownQuery ? (results ?? []) : mostWanted;
  return (
    <>
      <View style={styles.field}>
        <Pressable
          onPress={() => input.current?.focus()}
          // The field itself is the way in for keys and screen readers; this is for the
          // pointer.
          tabIndex={-1}
          aria-hidden
          style={styles.icon}
        >
          <SearchIcon width={20} height={20} />
        </Pressable>
        <TextInput
          ref={input}
          style={styles.input}
          value={query}
          onChangeText={setQuery}
          placeholder={appText('search.placeholder', language)}
          placeholderTextColor={color.palette.gray}
          autoCapitalize="sentences"
          autoCorrect={false}
          keyboardType={android ? 'visible-password' : 'default'}
          numberOfLines={1}
          accessibilityLabel={appText('search.placeholder', language)}
          // Opening search is asking to type.
          autoFocus
          testID="search-input"
        />
        {query ? (
          <Pressable
            onPress={clear}
            accessibilityRole="button"
            accessibilityLabel="Clear"
            testID="search-clear"
            style={styles.icon}
          >
            <CloseIcon width={20} height={20} />
          </Pressable>
        ) : null}
      </View>
      {shownQuery || mostWanted.length === 0 ? null : (
        <Text style={styles.heading} testID="search-heading">
          {appText('search.heading', language)}
        </Text>
      )}
      {shownQuery && !pending && rows.length === 0 ? (
        <Text style={styles.none} testID="search-no-results">
          {appText('search.none', language)}
        </Text>
      ) : null}
      {pending ? (
        <ActivityIndicator color="#ffffff" style={styles.none} testID="search-pending" />
      ) : (
        <FlatList
          key={shownQuery ? 'results' : 'most-wanted'}
          testID={shownQuery ? 'search-results' : 'search-most-wanted'}
          data={rows}
          // By title, not by place: a row that stays in the results as the query grows is kept.
          keyExtractor={(title, i) => `${String(title.contentType)}/${title.id ?? `#${i}`}`}
          renderItem={renderItem}
          getItemLayout={(_, i) => ({
            length: SEARCH_ROW_HEIGHT,
            offset: SEARCH_ROW_HEIGHT * i,
            index: i,
          })}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={10}
          windowSize={5}
        />
      )}
    </>
  );
}

/**
 * Only the outer component observes the stores; SearchArea gets what it needs as props.
 */
export const SearchScreen = observer(SearchScreenView);

/**
 * The icons are drawn at 20, but their pressable area is at least 44 each way. The capitalised
 * input style concerns only how the text looks, and search ignores case in any event.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 65 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 10,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: color.primary,
  },
  input: {
    flex: 1,
    color: '#ffffff',
    fontSize: 16,
    marginHorizontal: 10,
    paddingVertical: 6,
    textTransform: 'capitalize',
    // The underline is the field's frame; the browser's focus ring would draw a second one.
    outlineWidth: 0,
  },
  icon: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  heading: { fontWeight: 'bold', fontSize: 18, marginHorizontal: 20, marginVertical: 16 },
  none: { marginHorizontal: 20, marginVertical: 16, color: color.palette.lightGrey },
});
