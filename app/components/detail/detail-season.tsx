import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { DetailParams } from '../../navigation/routes';
import { entriesOfPart, listOf } from '../../playback/playback-request';
import {
  progressShare,
  type ContentRecord,
  type EpisodeRecord,
  type PartRecord,
  type SeasonRecord,
} from '../../model';
import { useStartedStore } from '../../stores/use-started-store';
import { color, typography } from '../../theme';
import { PlayDiscIcon, PlayPlainIcon } from '../icons/icons';
import { localized, shown } from '../home/home-rules';
import { useTexts } from '../home/use-texts';
import { ProgressBar } from '../resume/progress-bar';
import { Text } from '../text/text';
import { COLLAPSED_ENTRIES, episodeLabel, episodeTitle } from './detail-rules';
import { DropdownField } from './dropdown-field';
import type { EpisodeChoice } from './use-play-actions';

export interface DetailSeasonProps {
  data: (SeasonRecord | PartRecord)[];
  type: DetailParams['type'];
  seriesId: string;
  detail: ContentRecord;
  onPlay: (choice: EpisodeChoice) => void;
}

/** Seasons and episodes of a series, or parts and chapters of an audio title. */
export function DetailSeason(props: DetailSeasonProps) {
  return props.type === 'series' ? <SeriesView {...props} /> : <PartsView {...props} />;
}

/** How much of an item was watched, from 0 to 1. */
function useWatchedShare(type: DetailParams['type'], titleId: string) {
  const progress = useStartedStore('ProgressStore');
  return (entry: EpisodeRecord) => {
    if (typeof entry?.contentId !== 'string' || entry.contentId === '') return 0;
    const saved = progress.entryOf(type, titleId, entry.contentId);
    return saved && !saved.removed ? progressShare(saved) : 0;
  };
}

const SeriesView = observer(function SeriesView({ data, onPlay, seriesId }: DetailSeasonProps) {
  const { width } = useWindowDimensions();
  const watched = useWatchedShare('series', seriesId);
  const { language, translate } = useTexts();
  const [season, setSeason] = useState(0);
  const episodes = listOf<EpisodeRecord>((data[season] as SeasonRecord | undefined)?.episodes);

  return (
    <View style={styles.block} testID="detail-seasons">
      <View style={styles.seasonRow}>
        <Text style={styles.seasonLabel}>{translate('season').toUpperCase()}</Text>
        <View style={styles.seasonNumbers}>
          {data.map((entry, position) => (
            <Pressable
              key={position}
              onPress={() => setSeason(position)}
              accessibilityRole="tab"
              accessibilityState={{ selected: position === season }}
              testID={`season-tab-${position}`}
              hitSlop={8}
            >
              <Text
                style={[
                  styles.seasonNumber,
                  { color: position === season ? color.primary : '#ffffff' },
                ]}
              >
                {shown(entry.number)}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {episodes.map((episode, position) => (
          <View
            key={position}
            style={[styles.tile, { width: width / 3 }]}
            testID={`episode-tile-${position}`}
          >
            <View>
              <Image
                source={episode.imageMobile ? { uri: episode.imageMobile } : undefined}
                contentFit="cover"
                style={styles.tilePicture}
                // The play button beside it names the episode.
                accessibilityLabel=""
                aria-hidden
              />
              <Pressable
                style={({ pressed }) => [styles.tilePlay, { opacity: pressed ? 0.7 : 1 }]}
                onPress={() => onPlay({ entries: episodes, position, season })}
                accessibilityRole="button"
                accessibilityLabel={`${translate('play')} ${episodeLabel(position)}`}
                testID={`episode-play-${position}`}
              >
                <View style={styles.disc}>
                  <PlayPlainIcon color={color.primary} />
                </View>
              </Pressable>
            </View>
            <ProgressBar share={watched(episode)} testID={`episode-progress-${position}`} />
            <Text style={styles.episodeLabel}>{episodeLabel(position)}</Text>
            <Text
              style={[styles.episodeTitle, episode.watched ? styles.watched : null]}
              numberOfLines={3}
            >
              {episodeTitle(localized(episode, 'title', language))}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

const PartsView = observer(function PartsView({ data, onPlay, type, seriesId }: DetailSeasonProps) {
  const { language, translate } = useTexts();
  const watched = useWatchedShare(type, seriesId);
  const [part, setPart] = useState(0);
  const [newestFirst, setNewestFirst] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const entries = useMemo(() => entriesOfPart(data[part] as PartRecord | undefined), [data, part]);
  const ordered = useMemo(() => {
    const withPositions = entries.map((entry, position) => ({ entry, position }));
    return newestFirst ? withPositions.reverse() : withPositions;
  }, [entries, newestFirst]);
  const visible = expanded ? ordered : ordered.slice(0, COLLAPSED_ENTRIES);
  const options = data.map((entry, position) => ({
    label: `${translate('part')} ${shown(entry.number)}`,
    value: String(position),
  }));

  return (
    <View style={styles.block} testID="detail-parts">
      <View style={styles.filters}>
        <DropdownField
          name="audio-parts"
          options={options}
          value={String(part)}
          placeholder={translate('part')}
          onSelect={(value) => setPart(Number(value))}
          testID="parts-dropdown"
        />
        <Pressable
          onPress={() => setNewestFirst((value) => !value)}
          testID="order-switch"
          accessibilityRole="button"
        >
          <Text style={styles.order}>
            {translate(newestFirst ? 'oldestEpisodes' : 'latestEpisodes')}
          </Text>
        </Pressable>
      </View>
      {visible.map(({ entry, position }) => (
        <View key={position} testID={`chapter-row-${position}`}>
          <View style={styles.chapter}>
            <Text style={styles.chapterTitle}>{localized(entry, 'title', language)}</Text>
            <Pressable
              onPress={() => onPlay({ entries, position, season: part })}
              accessibilityRole="button"
              accessibilityLabel={`${translate('play')} ${localized(entry, 'title', language)}`}
              testID={`chapter-play-${position}`}
              hitSlop={8}
            >
              <PlayDiscIcon color={color.primary} />
            </Pressable>
          </View>
          <ProgressBar share={watched(entry)} testID={`chapter-progress-${position}`} />
        </View>
      ))}
      {ordered.length > COLLAPSED_ENTRIES ? (
        <Pressable
          onPress={() => setExpanded((value) => !value)}
          testID="see-all"
          accessibilityRole="button"
        >
          <Text style={styles.seeAll}>
            {translate(expanded ? 'seeLess' : 'seeAll').toUpperCase()}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { backgroundColor: '#000', paddingVertical: 24, paddingHorizontal: 20 },
  seasonRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  seasonLabel: { fontWeight: 'bold', fontSize: 15, letterSpacing: 2.5 },
  seasonNumbers: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  seasonNumber: { fontWeight: 'bold', fontSize: 15 },
  tile: { minHeight: 174, paddingRight: 8 },
  tilePicture: { height: 87, width: '100%', backgroundColor: '#111' },
  tilePlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 3,
  },
  episodeLabel: { fontWeight: 'bold', fontSize: 12, marginTop: 6 },
  episodeTitle: { fontSize: 12, color: color.palette.gray },
  watched: { fontWeight: 'bold' },
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  order: { color: '#ffffff', fontSize: 13 },
  chapter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.3)',
  },
  chapterTitle: {
    fontWeight: 'bold',
    fontSize: 14,
    fontFamily: typography.primary,
    maxWidth: '80%',
  },
  seeAll: { color: color.primary, fontWeight: 'bold', fontSize: 14, marginTop: 16 },
});
