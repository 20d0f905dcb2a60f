import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { log } from '../../analytics/log';
import { app } from '../../config/app';
import { preloadPlayer } from '../../navigation/player-preload';
import type { DetailParams, HomeStackParamList } from '../../navigation/routes';
import {
  audioQueueOf,
  detailPlaybackContent,
  episodePlaybackContent,
  locateItem,
} from '../../playback/playback-request';
import { NO_LEAD_TIME } from '../../playback/play-checks';
import { alerts } from '../../platform/alerts';
import { orientation } from '../../platform/orientation';
import { prefetchStream } from '../../platform/stream-prefetch';
import type { StreamPrefetch } from '../../platform/stream-prefetch.types';
import type { ContentRecord, EpisodeRecord, ProgressEntry } from '../../model';
import { usePlayChecks } from '../../stores/hooks/use-play-checks';
import { loadRestOf } from '../../stores/list-loads';
import { useStores } from '../../stores/root-store-context';

export interface EpisodeChoice {
  /** The list the entry belongs to, in stored order. */
  entries: readonly EpisodeRecord[];
  /** The entry's position in `entries`. */
  position: number;
  /** Position of the selected season (series). */
  season: number;
}

/**
 * The play actions of the detail screen and its seasons block. Both first ask whether the
 * viewer's region may play at all: a failed check ends in the "Error" alert and leaves the
 * screen, a refusal opens the region notice.
 */
export function usePlayActions() {
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  const root = useStores();
  const checks = usePlayChecks();

  // Streams read ahead for presses whose player has not opened yet: leaving drops them.
  const pending = useRef(new Set<StreamPrefetch>());
  const left = useRef(false);
  useEffect(() => {
    const presses = pending.current;
    left.current = false;
    return () => {
      left.current = true;
      for (const press of presses) press.cancel();
      presses.clear();
    };
  }, []);

  /**
   * The stream of a press, asked for at once, beside the checks. Then either its player opens
   * (`open` says whether the viewer is still there for it) or the press comes to nothing
   * (`drop`); both give up what was read when it will not be played.
   */
  const pressStream = useCallback((urls: readonly unknown[]) => {
    const stream = prefetchStream(urls);
    pending.current.add(stream);
    const drop = () => {
      pending.current.delete(stream);
      stream.cancel();
    };
    return {
      drop,
      open: (): boolean => {
        if (left.current) {
          drop();
          return false;
        }
        pending.current.delete(stream);
        return true;
      },
    };
  }, []);

  const regionAllows = useCallback(
    async (title: ContentRecord): Promise<boolean> => {
      try {
        const allowed = await checks.isPlayableInRegion(root.LanguageStore.region, title);
        if (!allowed) navigation.navigate('unavailableModal');
        return allowed;
      } catch (error) {
        log(`The region check failed: ${String(error)}`, 'error');
        alerts.showAlert('Error', root.SessionStore.translate('invalidSession'), () =>
          navigation.goBack(),
        );
        return false;
      }
    },
    [checks, navigation, root],
  );

  const earlyLeadTime = useCallback(
    (type: DetailParams['type']) => {
      preloadPlayer();
      const lead = checks.leadTimeFor(type);
      lead.catch(() => {});
      return lead;
    },
    [checks],
  );

  /** The header's play button, and automatic playback. */
  const playTitle = useCallback(
    async (record: ContentRecord, params: DetailParams) => {
      // Milestones and up-next read the category's whole list.
      loadRestOf(root, params.type);
      // The player's code and the lead time are read while the region check is under way; the
      // lead time is used only once the check has let the title play.
      const lead = params.type === 'audios' ? undefined : earlyLeadTime(params.type);
      // What the player will be handed, but for the lead time, which comes with the checks.
      const request =
        params.type === 'audios'
          ? undefined
          : detailPlaybackContent({
              brand: app.name,
              record,
              params,
              language: root.SessionStore.language ?? null,
              leadTime: NO_LEAD_TIME,
            });
      const stream = request && pressStream(request.urls);
      if (!(await regionAllows(record))) {
        stream?.drop();
        return;
      }
      const audioStore = root.AudioStore;
      if (params.type === 'audios') {
        audioStore.setChapters(audioQueueOf(record));
        // The id names the title's saved chapter positions.
        audioStore.setDetail({ ...record, id: record.id ?? params.id });
        return;
      }
      void orientation.lockLandscape();
      audioStore.setChapters(undefined);
      const leadTime = await (lead ?? checks.leadTimeFor(params.type));
      if (!request || !stream?.open()) return;
      const content = { ...request, secondsForContinueWatching: leadTime };
      navigation.navigate('player', { content, params });
    },
    [checks, earlyLeadTime, navigation, pressStream, regionAllows, root],
  );

  /** An episode tile or chapter row. */
  const playEpisode = useCallback(
    async (
      detail: ContentRecord,
      seriesId: string,
      type: DetailParams['type'],
      choice: EpisodeChoice,
    ) => {
      // Episodes and chapters are offered where their title is.
      loadRestOf(root, type);
      const lead = type === 'series' ? earlyLeadTime(type) : undefined;
      const request =
        type === 'series'
          ? episodePlaybackContent({
              entries: choice.entries,
              position: choice.position,
              type,
              seriesId,
              season: choice.season,
              language: root.SessionStore.language ?? null,
              leadTime: NO_LEAD_TIME,
              detail,
            })
          : undefined;
      const stream = request && pressStream(request.urls);
      if (!(await regionAllows(detail))) {
        stream?.drop();
        return;
      }
      const audioStore = root.AudioStore;
      const leadTime = await (lead ?? checks.leadTimeFor(type));
      if (request) {
        void orientation.lockLandscape();
        audioStore.setChapters(undefined);
        if (!stream?.open()) return;
        const content = { ...request, secondsForContinueWatching: leadTime };
        navigation.navigate('player', { content, params: { id: seriesId, type } });
        return;
      }
      audioStore.setChapters(undefined);
      audioStore.setDetail({ ...detail, id: detail.id ?? seriesId, index: choice.position });
      audioStore.setChapters([...choice.entries]);
    },
    [checks, earlyLeadTime, navigation, pressStream, regionAllows, root],
  );

  /**
   * Continues a title where it was left: a movie through its own saved position, a series at
   * its saved episode, an audio title at its saved chapter (each player resumes the position).
   */
  const resumeTitle = useCallback(
    async (record: ContentRecord, params: DetailParams, saved: ProgressEntry) => {
      const place = saved.itemId === undefined ? undefined : locateItem(params.type, record, saved);
      if (!place) return playTitle(record, params);
      if (params.type !== 'audios') {
        return playTitle(record, {
          ...params,
          nextContentIndexes: { season: place.group, episode: place.item },
        });
      }
      if (!(await regionAllows(record))) return;
      const audioStore = root.AudioStore;
      audioStore.setChapters(undefined);
      audioStore.setDetail({ ...record, id: record.id ?? params.id, index: place.item });
      audioStore.setChapters(place.entries);
    },
    [playTitle, regionAllows, root],
  );

  return { playTitle, playEpisode, resumeTitle };
}
