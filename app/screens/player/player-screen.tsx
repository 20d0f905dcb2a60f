/*
 * Joins one playback session to everything drawn around it. The session hook supplies the playback
 * state and the position; its events are spread onto the video element, and the resulting state
 * decides what the controls, subtitles and keep-awake do. The hooks run in order of need: cast
 * takes the session and the controls, transport also takes the cast session, and the skip zones
 * take transport. Position travels as a function rather than a value, so its readers call it when
 * they need it. The video mounts first; the interface over it waits for loading to end or for the
 * patience to run out.
 */
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { CastButtons } from '../../components/cast/cast-buttons';
import { useTexts } from '../../components/home/use-texts';
import { PlayerControls } from '../../components/player/player-controls';
import { playerLabels } from '../../components/player/player-labels';
import { SpeedChoices } from '../../components/player/speed-choices';
import { SubtitleLookChoices } from '../../components/subtitles/subtitle-look-choices';
import { SubtitleMenu } from '../../components/subtitles/subtitle-menu';
import type { HomeStackParamList } from '../../navigation/routes';
import { deviceAddress } from '../../playback/playback-state';
import { timeline } from '../../playback/time-format';
import type { RemotePlaybackTarget } from '../../platform/cast.types';
import { useKeepAwakeWhile } from '../../platform/keep-awake';
import { toggleFullscreen, usePlayerKeys } from '../../platform/player-keys';
import { showToast } from '../../platform/toast';
import { DeviceVideo, pictureInPictureSupported } from '../../platform/video-view';
import { VIDEO_PLAYBACK_RATES } from '../../stores/preferences-store';
import { useStartedStore } from '../../stores/use-started-store';
import { useControlsVisibility } from './use-controls-visibility';
import { usePlaybackSession } from './use-playback-session';
import { MilestoneReports, PositionedSubtitleLayer, SubtitleToggle } from './player-parts';
import { usePlayerCast } from './use-player-cast';
import { usePlayerChrome } from './use-player-chrome';
import { usePlayerTransport } from './use-player-transport';
import { useSavedPosition } from './use-saved-position';
import { useSkipZones } from './use-skip-zones';
import { useSubtitleChoice } from './use-subtitle-choice';

// Without a first frame by then, the controls (and the loading spinner among them) come anyway.
const INTERFACE_PATIENCE_MS = 1000;

/**
 * Whether to draw the screen's interface: the video comes first and starts its stream, the rest
 * once the first frame is in (or the patience is out), in a render that gives way to the
 * stream's own work.
 */
function useInterfaceAfter(ready: boolean): boolean {
  // Goes from false to true once and never back, so a later spell of loading does not take the
  // interface away.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return undefined;
    const show = () => startTransition(() => setShown(true));
    if (ready) {
      show();
      return undefined;
    }
    // With a first frame at 400 ms, `ready` changes, the cleanup drops this timer and the effect
    // shows the interface right away; without one, the timer does so at 1000 ms.
    const timer = setTimeout(show, INTERFACE_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [ready, shown]);
  return shown;
}

function PlayerScreenView() {
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  const route = useRoute<RouteProp<HomeStackParamList, 'player'>>();
  // The route may come without params, so whatever is read from them is optional. The hooks below
  // still run, with undefined, because their order has to be the same in every render.
  const content = route.params?.content;
  const params = route.params?.params;
  const urls = content?.urls;
  const lead = content?.secondsForContinueWatching;

  const { language, translate } = useTexts();
  // Losing focus turns off the key handlers and the keep-awake below, and the session is told of
  // it too.
  const focused = useIsFocused();
  const labels = playerLabels(language);

  const [subtitleMenuOpen, setSubtitleMenuOpen] = useState(false);
  // The file whose cues could not be had: the video plays on, the control says so.
  const [unavailableFile, setUnavailableFile] = useState<string | null>(null);
  const [muted, setMuted] = useState(false);
  // Set by the video element and read by the cast buttons: the screen only carries it between the
  // two.
  const [remotePlayback, setRemotePlayback] = useState<RemotePlaybackTarget | null>(null);

  const chrome = usePlayerChrome();
  const session = usePlaybackSession({
    urls,
    lead,
    focused,
    onHandOver: () => {
      // Without stored params this spreads an empty object. `parentParams` comes last, so it wins
      // over a key of the same name among them.
      const next = (content?.continueWatchingParams ??
        {}) as HomeStackParamList['continueWatching'];
      navigation.navigate('continueWatching', { ...next, parentParams: params });
    },
    onFailure: () => showToast('danger', translate('errorMsg')),
    // Goes back directly, without the `session.leave()` and `chrome.close` steps that `close` goes
    // through.
    onGiveUp: () => navigation.goBack(),
  });
  const { playback, position, dispatch, latest, video, attempt, videoPresent, events, progress } =
    session;
  // A pause during loading is no hold: the 7 s wait runs on then, and `forceVisible` keeps the
  // controls drawn instead.
  const controls = useControlsVisibility(playback.paused && !playback.isLoading);
  const interfaceShown = useInterfaceAfter(!playback.isLoading);
  const saved = useSavedPosition(content?.progress, latest);
  const viewer = useStartedStore('PreferencesStore');
  const subtitles = useSubtitleChoice(urls?.[0], viewer);
  const { tracks: subtitleTracks, track: subtitleTrack } = subtitles;

  const cast = usePlayerCast({
    urls,
    title: content?.title ?? '',
    lead,
    language,
    session,
    controls,
    // Functions, so the cast code gets the tracks when it asks; each closes over the values of the
    // render that made it.
    tracks: () => subtitleTracks,
    selectedTrack: () => subtitleTrack,
  });
  const casting = cast.casting;

  const transport = usePlayerTransport(session, cast.session, controls);
  const zones = useSkipZones(transport.skip, controls.toggle);

  usePlayerKeys(
    {
      togglePlay: () => {
        // The result of `reveal()` is ignored in these handlers: a key shows the controls and acts
        // as well, where a tap on hidden controls may do no more than show them.
        controls.reveal();
        transport.togglePlay();
      },
      skip: (zone) => {
        controls.reveal();
        transport.skip(zone);
      },
      seekToEdge: (edge) => {
        controls.reveal();
        transport.seekToEdge(edge);
      },
      toggleFullscreen: () => void toggleFullscreen(),
      // The updater form flips the current value, whichever render's handler runs.
      toggleMute: () => setMuted((value) => !value),
      // An open menu closes first; the next Escape leaves.
      leave: () => (subtitleMenuOpen ? setSubtitleMenuOpen(false) : close()),
      wake: controls.wake,
      // Activity prolongs controls that already show; it does not bring hidden ones back.
      activity: () => {
        if (controls.isShown()) controls.refresh();
      },
    },
    focused && videoPresent,
  );
  useKeepAwakeWhile(focused && !playback.paused && !playback.finished);

  // Declared after the key handlers that call it, which works because they run on a key press,
  // when this render is over. If `session.leave()` returns false nothing more happens; otherwise
  // `chrome` receives the way back as a callback.
  const close = () => {
    if (session.leave()) chrome.close(() => navigation.goBack());
  };
  // While the menu is open a tap on the backdrop closes it and restarts the hide wait; only the
  // next tap reaches `toggle`.
  const onBackdrop = () => {
    if (subtitleMenuOpen) {
      setSubtitleMenuOpen(false);
      controls.refresh();
      return;
    }
    controls.toggle();
  };

  // A function, so the position is read when the controls ask for it and not in this render.
  const times = () => timeline(position(), playback.duration);
  // Overrides the hide timer without stopping it: `controls.shown` may turn false underneath, yet
  // the controls are drawn at opacity 1 until the reason has passed.
  const forceVisible = playback.isLoading || playback.paused || casting;
  // While casting, the local video is held still by `paused || casting`, so the button follows the
  // cast state: with `castPaused` false it offers Pause although the local element is paused.
  const showPause = casting ? !playback.castPaused : !playback.paused;
  const pip = pictureInPictureSupported();

  // The `key` on the video mounts a fresh element for each new `attempt`. `MilestoneReports` sits
  // outside the `interfaceShown` gate, so reports do not wait for the controls. Without
  // `videoPresent` the video, the reports and the controls all unmount and the black screen
  // remains.
  return (
    <View style={styles.screen} testID="player-screen">
      <Animated.View style={[styles.fill, { opacity: chrome.opacity }]}>
        {videoPresent ? (
          <>
            <DeviceVideo
              key={attempt}
              ref={video}
              source={deviceAddress(urls)}
              paused={playback.paused || casting}
              muted={muted}
              rate={viewer.videoPlaybackRate}
              startAt={saved.startAt}
              hidden={casting}
              {...events}
              onProgress={(position) => progress(position, casting)}
              onSeekCompleted={() => {
                // On controls already up, `show()` changes no state and so leaves their running
                // hide wait alone; hidden ones come up with a full 7 s.
                controls.show();
                dispatch({ type: 'seekCompleted' });
              }}
              onRemotePlayback={setRemotePlayback}
            />
            <MilestoneReports
              position={position}
              duration={playback.duration}
              type={params?.type}
              continueWatchingParams={content?.continueWatchingParams}
            />
          </>
        ) : null}
        {videoPresent && interfaceShown ? (
          <>
            <PositionedSubtitleLayer
              position={position}
              track={subtitleTrack}
              seekMarker={playback.hasSeeked}
              controlsVisible={forceVisible || controls.shown}
              loading={playback.isLoading}
              casting={casting}
              onUnavailable={(track) => setUnavailableFile(track.contentId)}
              appearance={viewer.subtitleAppearance}
            />
            <PlayerControls
              title={content?.title ?? ''}
              labels={labels}
              opacity={forceVisible ? 1 : controls.opacity}
              dimmed={forceVisible || controls.shown}
              isLoading={playback.isLoading}
              showPause={showPause}
              times={times}
              highlighted={zones.highlighted}
              onBackdrop={onBackdrop}
              onClose={close}
              onTogglePlay={transport.onTogglePlay}
              onZoneTap={zones.tap}
              onSeekStart={transport.onSeekStart}
              onSeekEnd={transport.onSeekEnd}
              subtitleSlot={
                <SubtitleToggle
                  label={labels.subtitles}
                  selected={subtitleTrack}
                  unavailableText={
                    subtitleTrack && subtitleTrack.contentId === unavailableFile
                      ? labels.subtitlesUnavailable
                      : undefined
                  }
                  open={subtitleMenuOpen}
                  setOpen={setSubtitleMenuOpen}
                  controls={controls}
                />
              }
              subtitleMenu={
                subtitleMenuOpen ? (
                  <SubtitleMenu
                    tracks={subtitleTracks}
                    selected={subtitleTrack}
                    onSelect={(track) => {
                      // A choice counts as activity, so the hide wait starts over while the viewer
                      // works through the menu.
                      controls.refresh();
                      // The choice goes to three places: this screen's own track, the language in
                      // the preferences store, and the cast session. An undefined track passes
                      // through all of them, with an undefined language.
                      subtitles.pick(track);
                      viewer.chooseSubtitles(track?.language);
                      cast.session.chooseTrack(track);
                    }}
                    extra={
                      <>
                        <SubtitleLookChoices
                          appearance={viewer.subtitleAppearance}
                          onSize={(size) => {
                            controls.refresh();
                            viewer.setSubtitleSize(size);
                          }}
                          onBackground={(background) => {
                            controls.refresh();
                            viewer.setSubtitleBackground(background);
                          }}
                          language={language}
                        />
                        <SpeedChoices
                          rates={VIDEO_PLAYBACK_RATES}
                          selected={viewer.videoPlaybackRate}
                          onSelect={(rate) => {
                            controls.refresh();
                            // The screen observes the store, so the new rate comes back as the
                            // video's `rate` prop and as the selected choice here.
                            viewer.setVideoRate(rate);
                          }}
                          language={language}
                        />
                      </>
                    }
                    onClose={() => setSubtitleMenuOpen(false)}
                    label={labels.subtitles}
                    controlsShown={controls.shown}
                    onShowControls={controls.show}
                  />
                ) : null
              }
              onPictureInPicture={
                pip
                  ? () => {
                      // `reveal()` returns true when it had to bring hidden controls up, and that
                      // tap then does no more. With the controls showing it returns false and the
                      // tap goes on to the video element, if one is mounted.
                      if (!controls.reveal()) void video.current?.togglePictureInPicture();
                    }
                  : undefined
              }
              castSlot={
                <CastButtons
                  connection={cast.connection}
                  setConnection={cast.setConnection}
                  refreshControlsTimeInactivity={controls.refresh}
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

/**
 * `chrome.opacity` applies to the inner view alone, so the outer one stays black while the content
 * fades.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  fill: { flex: 1 },
});
