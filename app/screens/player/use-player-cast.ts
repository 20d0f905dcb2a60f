/*
 * Wires the cast session to the player's playback state: position and duration are read through
 * `latest()` when a callback runs, and the receiver's progress and pauses come back as dispatched
 * actions.
 */
import { useCastSession } from '../../components/cast/use-cast-session';
import type { SubtitleTrack } from '../../model';
import { appText } from '../../model/app-texts';
import { initialPlaybackState, isHandOverDue } from '../../playback/playback-state';
import { showToast } from '../../platform/toast';
import type { ControlsVisibility } from './use-controls-visibility';
import type { PlaybackSession } from './use-playback-session';

/** The cast session of the player: a receiver plays what the device would, from where it is. */
export function usePlayerCast(input: {
  urls: string[] | undefined;
  title: string;
  lead: string | number | undefined;
  language: string | null;
  session: PlaybackSession;
  controls: ControlsVisibility;
  tracks: () => readonly SubtitleTrack[] | null | undefined;
  selectedTrack: () => SubtitleTrack | null;
}) {
  const { urls, title, lead, language, session, controls } = input;
  const { latest, dispatch, video } = session;
  return useCastSession({
    urls,
    title,
    currentTime: () => latest().currentTime,
    tracks: input.tracks,
    selectedTrack: input.selectedTrack,
    // Asks the device's hand-over rule about the receiver's position. The other fields come from
    // the initial state, so the device's own paused or finished flags can't sway the answer.
    isHandOverDue: (position) =>
      isHandOverDue(
        { ...initialPlaybackState, currentTime: position, duration: latest().duration },
        lead,
      ),
    setCurrentTime: (position) => dispatch({ type: 'receiverProgress', currentTime: position }),
    // The device's own pause; the receiver's is the separate `castPaused` below, which the play
    // button follows while casting.
    setPaused: (paused) => dispatch({ type: paused ? 'pause' : 'play' }),
    setCastPaused: (paused) => dispatch({ type: 'castPaused', paused }),
    // Does nothing while the ref holds no video view.
    seekDevice: (seconds) => video.current?.seek(seconds),
    showControls: controls.show,
    handOver: session.handOver,
    onCastFailed: () => showToast('danger', appText('cast.failed', language)),
  });
}
