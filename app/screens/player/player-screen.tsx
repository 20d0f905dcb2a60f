import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { logContentViewed, logCustomEvent } from '../../analytics/events';
import { log } from '../../analytics/log';
import { CastButtons } from '../../components/cast/cast-buttons';
import { useCastSession } from '../../components/cast/use-cast-session';
import { useNativeDriver } from '../../components/fade/use-fade';
import { useTexts } from '../../components/home/use-texts';
import { PlayerControls } from '../../components/player/player-controls';
import { playerLabels } from '../../components/player/player-labels';
import { SubtitleLayer } from '../../components/subtitles/subtitle-layer';
import { SubtitleControl, SubtitleMenu } from '../../components/subtitles/subtitle-menu';
import { useSubtitleTracks } from '../../components/subtitles/use-subtitle-tracks';
import { app } from '../../config/app';
import type { SubtitleTrack } from '../../model';
import type { HomeStackParamList } from '../../navigation/routes';
import { DoubleTapZones, type Zone } from '../../playback/double-tap';
import { milestoneMessages, ViewingMilestones } from '../../playback/milestones';
import {
  clampSeek,
  deviceAddress,
  initialPlaybackState,
  isHandOverDue,
  playbackReducer,
} from '../../playback/playback-state';
import { timeline } from '../../playback/time-format';
import { useKeepAwakeWhile } from '../../platform/keep-awake';
import { orientation } from '../../platform/orientation';
import { platformName } from '../../platform/os';
import { toggleFullscreen, usePlayerKeys } from '../../platform/player-keys';
import { systemBars } from '../../platform/system-bars';
import { showToast } from '../../platform/toast';
import type { RemotePlaybackTarget } from '../../platform/cast.types';
import { DeviceVideo, pictureInPictureSupported } from '../../platform/video-view';
import type { DeviceVideoHandle } from '../../platform/video-view.types';
import { useStores } from '../../stores/root-store-context';
import { useStartedStore } from '../../stores/use-started-store';

export const CONTROLS_HIDE_MS = 7000;
const SKIP_SECONDS = 10;
const RETRY_AFTER_MS = 1000;
const FADE_IN_MS = 250;
const CONTROLS_IN_MS = 250;
const CONTROLS_OUT_MS = 150;

/** How long the platform wants between a screen change and an orientation or bar change. */
function platformDelayMs(): number {
  const name = platformName();
  return name === 'ios' ? 1000 : name === 'android' ? 300 : 0;
}

// Shared by every player screen; only one is open at a time.
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const zones = new DoubleTapZones();

function serialised(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function PlayerScreenView() {
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  const route = useRoute<RouteProp<HomeStackParamList, 'player'>>();
  const content = route.params?.content;
  const params = route.params?.params;
  const type = params?.type === 'series' ? 'series' : 'movies';
  const urls = content?.urls;
  const lead = content?.secondsForContinueWatching;
  const source = deviceAddress(urls);

  const root = useStores();
  const { language, translate } = useTexts();
  const session = useStartedStore('SessionStore');
  const languageStore = useStartedStore('LanguageStore');
  const focused = useIsFocused();
  const labels = playerLabels(language);

  const [playback, dispatch] = useReducer(playbackReducer, initialPlaybackState);
  const [shown, setShown] = useState(true);
  const [subtitleMenuOpen, setSubtitleMenuOpen] = useState(false);
  const [subtitleTrack, setSubtitleTrack] = useState<SubtitleTrack | null>(null);
  // Discovery reads the first address as the opener gave it.
  const subtitleTracks = useSubtitleTracks(urls?.[0]);
  const [videoPresent, setVideoPresent] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const [muted, setMuted] = useState(false);
  const [remotePlayback, setRemotePlayback] = useState<RemotePlaybackTarget | null>(null);
  const [highlighted, setHighlighted] = useState<Record<Zone, boolean>>({
    prev: false,
    next: false,
  });
  const video = useRef<DeviceVideoHandle>(null);
  const errors = useRef(0);
  const milestones = useRef(new ViewingMilestones());
  const handedOver = useRef(false);
  const leaving = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useRef({ playback, shown });
  useEffect(() => {
    latest.current = { playback, shown };
  });

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const handOver = useCallback(() => {
    if (handedOver.current || leaving.current) return;
    handedOver.current = true;
    dispatch({ type: 'pause' });
    const next = (content?.continueWatchingParams ?? {}) as HomeStackParamList['continueWatching'];
    navigation.navigate('continueWatching', { ...next, parentParams: params });
  }, [content, navigation, params]);

  // --- casting -------------------------------------------------------------------------------

  const cast = useCastSession({
    urls,
    title: content?.title ?? '',
    currentTime: () => latest.current.playback.currentTime,
    tracks: () => subtitleTracks,
    selectedTrack: () => subtitleTrack,
    isHandOverDue: (position) =>
      isHandOverDue(
        {
          ...initialPlaybackState,
          currentTime: position,
          duration: latest.current.playback.duration,
        },
        lead,
      ),
    setCurrentTime: (position) => dispatch({ type: 'receiverProgress', currentTime: position }),
    setPaused: (paused) => dispatch({ type: paused ? 'pause' : 'play' }),
    setCastPaused: (paused) => dispatch({ type: 'castPaused', paused }),
    seekDevice: (seconds) => video.current?.seek(seconds),
    showControls: () => setShown(true),
    handOver,
  });
  const casting = cast.casting;

  // --- opening and leaving -------------------------------------------------------------------

  const [screenOpacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(screenOpacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver,
    }).start();
    later(platformDelayMs(), () => {
      void systemBars.setHidden(true).then(() => orientation.lockLandscape());
    });
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
      if (hideTimer !== undefined) clearTimeout(hideTimer);
      zones.bind(undefined);
      zones.reset();
      // The screens behind are drawn upright; the platform settles the bars a moment later.
      void orientation.lockPortrait();
      setTimeout(() => {
        void orientation.lockPortrait();
        void systemBars.setHidden(false);
      }, platformDelayMs());
    };
  }, [later, screenOpacity]);

  const close = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    later(platformDelayMs(), () => {
      void orientation.lockPortrait();
      void systemBars.setHidden(false);
      navigation.goBack();
    });
  }, [later, navigation]);

  // --- controls and the hide timer -----------------------------------------------------------

  const refreshControlsTimeInactivity = useCallback(() => {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = setTimeout(() => setShown(false), CONTROLS_HIDE_MS);
  }, []);

  const [controlsOpacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    refreshControlsTimeInactivity();
    Animated.timing(controlsOpacity, {
      toValue: shown ? 1 : 0,
      duration: shown ? CONTROLS_IN_MS : CONTROLS_OUT_MS,
      useNativeDriver,
    }).start();
  }, [controlsOpacity, refreshControlsTimeInactivity, shown]);

  /** Shows hidden controls; true when that was all the tap should do. */
  const revealed = useCallback((): boolean => {
    if (latest.current.shown) {
      refreshControlsTimeInactivity();
      return false;
    }
    setShown(true);
    return true;
  }, [refreshControlsTimeInactivity]);

  const onBackdrop = useCallback(() => {
    if (subtitleMenuOpen) {
      setSubtitleMenuOpen(false);
      refreshControlsTimeInactivity();
      return;
    }
    setShown((value) => !value);
  }, [refreshControlsTimeInactivity, subtitleMenuOpen]);

  const seekTo = useCallback(
    (seconds: number) => {
      const target = clampSeek(seconds, latest.current.playback.duration);
      if (cast.session.client) cast.session.seek(target);
      else video.current?.seek(target);
      return target;
    },
    [cast.session],
  );

  const skip = useCallback(
    (zone: Zone) => {
      refreshControlsTimeInactivity();
      const position = latest.current.playback.currentTime ?? 0;
      seekTo(position + (zone === 'next' ? SKIP_SECONDS : -SKIP_SECONDS));
    },
    [refreshControlsTimeInactivity, seekTo],
  );

  useEffect(() => {
    zones.bind({
      skip,
      toggleControls: () => setShown((value) => !value),
      highlight: (zone, visible) => setHighlighted((h) => ({ ...h, [zone]: visible })),
    });
  }, [skip]);

  const setPlaying = useCallback(
    (playing: boolean) => {
      if (cast.session.client) {
        if (playing) cast.session.play();
        else cast.session.pause();
        dispatch({ type: 'castPaused', paused: !playing });
        return;
      }
      dispatch({ type: playing ? 'play' : 'pause' });
    },
    [cast.session],
  );

  /** Whether the play button shows: the receiver's pause while casting, else the device's. */
  const standsPaused = useCallback(() => {
    const { castPaused, paused } = latest.current.playback;
    return cast.session.client ? castPaused : paused;
  }, [cast.session]);

  const onTogglePlay = useCallback(() => {
    if (revealed()) return;
    setPlaying(standsPaused());
  }, [revealed, setPlaying, standsPaused]);

  // A drag that starts on hidden controls only shows them.
  const seekWhileHidden = useRef(false);
  const onSeekStart = useCallback(() => {
    seekWhileHidden.current = !latest.current.shown;
    if (seekWhileHidden.current) setShown(true);
  }, []);

  const onSeekEnd = useCallback(
    (value: number) => {
      if (seekWhileHidden.current) {
        seekWhileHidden.current = false;
        return;
      }
      refreshControlsTimeInactivity();
      const duration = latest.current.playback.duration;
      if (duration === undefined) return;
      const target = seekTo((value * duration) / 100);
      if (!cast.session.client) dispatch({ type: 'seekTo', target });
    },
    [cast.session, refreshControlsTimeInactivity, seekTo],
  );

  usePlayerKeys(
    {
      togglePlay: () => {
        revealed();
        setPlaying(standsPaused());
      },
      skip: (zone) => {
        revealed();
        skip(zone);
      },
      toggleFullscreen: () => void toggleFullscreen(),
      toggleMute: () => setMuted((value) => !value),
      activity: () => {
        if (latest.current.shown) refreshControlsTimeInactivity();
      },
    },
    focused && videoPresent,
  );

  useKeepAwakeWhile(focused && !playback.paused && !playback.finished);

  // --- hand-over and milestones --------------------------------------------------------------

  const { currentTime, duration, finished } = playback;
  useEffect(() => {
    if (focused) handedOver.current = false;
  }, [focused]);

  useEffect(() => {
    if (isHandOverDue({ ...initialPlaybackState, currentTime, duration, finished }, lead)) {
      handOver();
    }
  }, [currentTime, duration, finished, handOver, lead]);

  useEffect(() => {
    const reports = milestones.current.update(currentTime, duration);
    if (reports.length === 0 || duration === undefined) return;
    const series = type === 'series';
    const context = {
      brand: app.name,
      type: params?.type,
      title: (series ? root.SerieStore.serie : root.MovieStore.movie) ?? {},
      list: series ? root.SerieStore.series : root.MovieStore.movies,
      continueWatchingParams: content?.continueWatchingParams,
      uid: session.token,
      country: languageStore.region,
    };
    for (const report of reports) {
      for (const message of milestoneMessages(report, duration, context)) {
        if (message.kind === 'event')
          logCustomEvent({ name: message.name, params: message.params });
        else logContentViewed({ params: message.params });
      }
    }
    // Milestones follow the position; the stores are read as they are at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentTime, duration]);

  // --- device player events ------------------------------------------------------------------

  const onError = useCallback(
    (error: unknown) => {
      log(`url ${String(urls?.[0] ?? '')}`, 'error');
      log(serialised(error), 'error');
      showToast('danger', translate('errorMsg'));
      if (errors.current > 0) {
        leaving.current = true;
        navigation.goBack();
        return;
      }
      errors.current += 1;
      setVideoPresent(false);
      dispatch({ type: 'reset' });
      later(RETRY_AFTER_MS, () => {
        setAttempt((n) => n + 1);
        setVideoPresent(true);
      });
    },
    [later, navigation, translate, urls],
  );

  const onFirstFrame = useCallback(() => {
    log('readyForDisplay', 'info');
    dispatch({ type: 'firstFrame', platform: platformName() });
  }, []);

  const times = timeline(currentTime, duration);
  const forceVisible = playback.isLoading || playback.paused || casting;
  const showPause = casting ? !playback.castPaused : !playback.paused;
  const pip = pictureInPictureSupported();

  return (
    <View style={styles.screen} testID="player-screen">
      <Animated.View style={[styles.fill, { opacity: screenOpacity }]}>
        {videoPresent ? (
          <>
            <DeviceVideo
              key={attempt}
              ref={video}
              source={source}
              paused={playback.paused || casting}
              muted={muted}
              hidden={casting}
              onLoad={(length) => dispatch({ type: 'load', duration: length })}
              onFirstFrame={onFirstFrame}
              onProgress={(position) =>
                dispatch({ type: 'progress', currentTime: position, casting })
              }
              onSeekCompleted={() => {
                setShown(true);
                dispatch({ type: 'seekCompleted' });
              }}
              onEnd={() => dispatch({ type: 'end' })}
              onPlayingChange={(playing) => dispatch({ type: playing ? 'play' : 'pause' })}
              onError={onError}
              onPlaybackRefused={() => dispatch({ type: 'pause' })}
              onRemotePlayback={setRemotePlayback}
            />
            <SubtitleLayer
              track={subtitleTrack}
              currentTime={currentTime}
              seekMarker={playback.hasSeeked}
              controlsVisible={forceVisible || shown}
              loading={playback.isLoading}
              casting={casting}
            />
            <PlayerControls
              title={content?.title ?? ''}
              labels={labels}
              opacity={forceVisible ? 1 : controlsOpacity}
              dimmed={forceVisible || shown}
              isLoading={playback.isLoading}
              showPause={showPause}
              elapsed={times.elapsed}
              remaining={times.remaining}
              progress={times.progress}
              highlighted={highlighted}
              onBackdrop={onBackdrop}
              onClose={close}
              onTogglePlay={onTogglePlay}
              onZoneTap={(zone) => zones.tap(zone)}
              onSeekStart={onSeekStart}
              onSeekEnd={onSeekEnd}
              subtitleSlot={
                <SubtitleControl
                  selected={subtitleTrack}
                  menuOpen={subtitleMenuOpen}
                  onToggleMenu={() => {
                    refreshControlsTimeInactivity();
                    setSubtitleMenuOpen((open) => !open);
                  }}
                  controlsShown={shown}
                  onShowControls={() => setShown(true)}
                />
              }
              subtitleMenu={
                subtitleMenuOpen ? (
                  <SubtitleMenu
                    tracks={subtitleTracks}
                    selected={subtitleTrack}
                    onSelect={(track) => {
                      refreshControlsTimeInactivity();
                      setSubtitleTrack(track);
                      cast.session.chooseTrack(track);
                    }}
                    onClose={() => setSubtitleMenuOpen(false)}
                    controlsShown={shown}
                    onShowControls={() => setShown(true)}
                  />
                ) : null
              }
              onPictureInPicture={
                pip
                  ? () => {
                      if (!revealed()) void video.current?.togglePictureInPicture();
                    }
                  : undefined
              }
              castSlot={
                <CastButtons
                  connection={cast.connection}
                  setConnection={cast.setConnection}
                  refreshControlsTimeInactivity={refreshControlsTimeInactivity}
                  remotePlayback={remotePlayback}
                  language={language}
                />
              }
            />
          </>
        ) : null}
      </Animated.View>
    </View>
  );
}

/** The video player: one HLS stream in landscape, with its controls over it. */
export const PlayerScreen = observer(PlayerScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  fill: { flex: 1 },
});
