import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMetadata,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import { log } from '../analytics/log';
import type { AudioEngine, AudioEngineEvent, EngineTrack } from './audio-engine.types';
import { platformName } from './os';

const UPDATE_INTERVAL_MS = 1000;

function quietly(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    log(`Audio ${what} failed: ${String(error)}`, 'error');
  }
}

/**
 * expo-audio's player: it plays HLS on both platforms, keeps playing in the background through
 * the app's audio session (and its Android media service), and shows play, pause and seeking on
 * the lock screen and in the notification. It offers no remote next or previous track, so those
 * stay with the in-app buttons; its lock-screen play and pause act on the player directly and
 * are passed on here as remote commands.
 */
export function createAudioEngine(): AudioEngine {
  const listeners = new Set<(event: AudioEngineEvent) => void>();
  const emit = (event: AudioEngineEvent) => listeners.forEach((listener) => listener(event));
  let player: AudioPlayer | undefined;
  let subscription: { remove(): void } | undefined;
  let metadata: AudioMetadata = {};
  let rate = 1;
  // What this app last asked for; a different state reported by the player came from outside.
  let wantPlaying = false;
  let reportedPlaying = false;
  let loaded = false;
  let knownDuration = 0;
  let reportedError: string | null = null;

  function onStatus(status: AudioStatus): void {
    // The player keeps its error on every later report until the next load: one line per error.
    if (typeof status.error === 'string' && status.error !== reportedError) {
      log(`Audio stream failed: ${status.error}`, 'error');
    }
    reportedError = typeof status.error === 'string' ? status.error : null;
    if (status.isLoaded && !loaded) {
      loaded = true;
      emit({ type: 'ready' });
    }
    if (status.duration > 0 && status.duration !== knownDuration) {
      knownDuration = status.duration;
      // Android's notification shows the length only once the metadata is given again.
      if (platformName() === 'android') {
        quietly('metadata', () => player?.updateLockScreenMetadata(metadata));
      }
    }
    emit({ type: 'progress', position: status.currentTime, duration: status.duration });
    if (status.didJustFinish) {
      wantPlaying = false;
      reportedPlaying = false;
      emit({ type: 'ended', position: status.currentTime });
      return;
    }
    // Only a change of the reported state counts: a player told to play may still report
    // "not playing" for a moment while it starts.
    const changed = status.playing !== reportedPlaying;
    reportedPlaying = status.playing;
    if (changed && status.playing !== wantPlaying && loaded) {
      wantPlaying = status.playing;
      emit({ type: 'remote', command: status.playing ? 'play' : 'pause' });
    }
  }

  function ensurePlayer(): AudioPlayer {
    if (player) return player;
    const created = createAudioPlayer(null, {
      updateInterval: UPDATE_INTERVAL_MS,
      keepAudioSessionActive: true,
    });
    subscription = created.addListener('playbackStatusUpdate', onStatus);
    player = created;
    return created;
  }

  return {
    async setup() {
      try {
        await setAudioModeAsync({
          playsInSilentMode: true,
          shouldPlayInBackground: true,
          // The lock screen keeps its controls only for a player that does not mix.
          interruptionMode: 'doNotMix',
          allowsRecording: false,
          shouldRouteThroughEarpiece: false,
        });
      } catch (error) {
        log(`Audio mode not set: ${String(error)}`, 'error');
      }
      ensurePlayer();
    },
    // No remote next/previous in expo-audio: nothing to switch on or off.
    setCapabilities() {},
    async load(track: EngineTrack) {
      const target = ensurePlayer();
      wantPlaying = false;
      reportedPlaying = false;
      loaded = false;
      knownDuration = 0;
      reportedError = null;
      metadata = {
        title: track.title,
        artist: track.artist,
        ...(track.artwork ? { artworkUrl: track.artwork } : {}),
      };
      quietly('pause', () => target.pause());
      quietly('load', () => target.replace(track.url === '' ? null : { uri: track.url }));
      quietly('rate', () => target.setPlaybackRate(rate));
      quietly('lock screen', () =>
        target.setActiveForLockScreen(true, metadata, {
          showSeekForward: true,
          showSeekBackward: true,
        }),
      );
    },
    play() {
      wantPlaying = true;
      quietly('play', () => player?.play());
    },
    pause() {
      wantPlaying = false;
      quietly('pause', () => player?.pause());
    },
    seekTo(seconds) {
      player?.seekTo(Math.max(0, seconds)).catch((error: unknown) => {
        log(`Audio seek failed: ${String(error)}`, 'error');
      });
    },
    setRate(next) {
      rate = next;
      quietly('rate', () => player?.setPlaybackRate(next));
    },
    clear() {
      wantPlaying = false;
      quietly('pause', () => player?.pause());
      quietly('lock screen', () => player?.clearLockScreenControls());
      quietly('unload', () => player?.replace(null));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    teardown() {
      subscription?.remove();
      subscription = undefined;
      quietly('teardown', () => {
        player?.clearLockScreenControls();
        player?.remove();
      });
      player = undefined;
      listeners.clear();
    },
  };
}
