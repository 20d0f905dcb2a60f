/*
 * Plays one audio item at a time through a single page element and turns element events and system
 * media commands into engine events for the subscribers. Loading empties the element, sets rate
 * and metadata, then attaches the address directly or through hls.js, which is fetched only when
 * needed. Because that fetch is asynchronous, a shared generation number tells an attach whether
 * it is still the current one. Media Session commands are only emitted: playback changes when the
 * app answers by calling the engine's methods.
 */
import type HlsPlayer from 'hls.js';

import { log } from '../analytics/log';
import type { AudioEngine, AudioEngineEvent, EngineTrack } from './audio-engine.types';
import { loadHls } from './hls-loader.web';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

type Handler = MediaSessionActionHandler | null;

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

/**
 * Passing null removes the handler. setActionHandler throws for an action the browser does not
 * support, so each action is tried on its own and one refusal does not stop the others.
 */
function setHandler(action: MediaSessionAction, handler: Handler): void {
  try {
    mediaSession()?.setActionHandler(action, handler);
  } catch {
    // This browser does not know the action.
  }
}

/**
 * An `<audio>` element fed by hls.js where the browser cannot play HLS itself, with the page's
 * Media Session for the system's media controls (keyboard keys, headsets, the lock screen of a
 * phone browser).
 */
export function createAudioEngine(): AudioEngine {
  const listeners = new Set<(event: AudioEngineEvent) => void>();
  const emit = (event: AudioEngineEvent) => listeners.forEach((listener) => listener(event));
  let element: HTMLAudioElement | undefined;
  let hls: HlsPlayer | undefined;
  let rate = 1;
  // Raised by load, clear and teardown. An attach that was waiting for hls.js compares its own
  // number with this one and gives up when they differ.
  let generation = 0;
  let capabilities = { next: false, previous: false };

  // The element reports NaN before its metadata is known and Infinity for an unbounded stream;
  // both become 0, which the position code takes as "no length".
  const duration = (audio: HTMLAudioElement) =>
    Number.isFinite(audio.duration) ? audio.duration : 0;

  // Creates the element on first use and keeps it for later items, so its event listeners are
  // added once per element.
  function audio(): HTMLAudioElement {
    if (element) return element;
    const created = document.createElement('audio');
    created.preload = 'auto';
    created.setAttribute('data-testid', 'audio-element');
    const progress = () =>
      emit({ type: 'progress', position: created.currentTime, duration: duration(created) });
    created.addEventListener('timeupdate', progress);
    created.addEventListener('durationchange', progress);
    // canplay can fire again for the same item, for example after a seek, so 'ready' may be
    // emitted more than once per load.
    created.addEventListener('canplay', () => emit({ type: 'ready' }));
    // Lets the system's controls draw and scrub the position (Chrome on Android, desktops).
    const position = () => {
      const length = duration(created);
      if (!(length > 0)) return;
      try {
        // setPositionState rejects a position beyond the duration, and currentTime can run
        // slightly past it: 10.02 of 10 is sent as 10.
        mediaSession()?.setPositionState({
          duration: length,
          playbackRate: created.playbackRate,
          position: Math.min(created.currentTime, length),
        });
      } catch {
        // Not offered by this browser.
      }
    };
    for (const name of ['durationchange', 'ratechange', 'seeked', 'play']) {
      created.addEventListener(name, position);
    }
    created.addEventListener('ended', () => emit({ type: 'ended', position: created.currentTime }));
    created.addEventListener('play', () => {
      const session = mediaSession();
      if (session) session.playbackState = 'playing';
    });
    created.addEventListener('pause', () => {
      const session = mediaSession();
      if (session) session.playbackState = 'paused';
    });
    document.body.appendChild(created);
    element = created;
    return created;
  }

  // hls.js is destroyed first so that it lets go of the element. Removing src alone does not
  // unload the media; the load() call after it does.
  function dropSource(target: HTMLAudioElement): void {
    hls?.destroy();
    hls = undefined;
    target.pause();
    target.removeAttribute('src');
    target.load();
  }

  function applyRemoteHandlers(): void {
    setHandler(
      'nexttrack',
      capabilities.next ? () => emit({ type: 'remote', command: 'next' }) : null,
    );
    setHandler(
      'previoustrack',
      capabilities.previous ? () => emit({ type: 'remote', command: 'previous' }) : null,
    );
  }

  async function attach(target: HTMLAudioElement, url: string, mine: number): Promise<void> {
    // canPlayType answers with an empty string when the type cannot be played, so "maybe" is
    // enough to use the browser's own HLS and skip hls.js.
    if (target.canPlayType(HLS_TYPE) !== '') {
      target.src = url;
      return;
    }
    const Hls = await loadHls();
    // The wait above may have outlasted this item. Going on would attach an old stream over the
    // newer one, or to an element already cleared.
    if (mine !== generation) return;
    if (!Hls.isSupported()) {
      target.src = url;
      return;
    }
    const player = new Hls();
    player.on(Hls.Events.ERROR, (_event, data) => {
      // hls.js also reports errors that do not stop playback; those are passed over.
      if (data.fatal) log(`Audio stream failed: ${data.details}`, 'error');
    });
    player.loadSource(url);
    player.attachMedia(target);
    hls = player;
  }

  return {
    async setup() {
      setHandler('play', () => emit({ type: 'remote', command: 'play' }));
      setHandler('pause', () => emit({ type: 'remote', command: 'pause' }));
      // The system's own skip buttons move by the player's steps.
      setHandler('seekbackward', () => emit({ type: 'remote', command: 'skipBack' }));
      setHandler('seekforward', () => emit({ type: 'remote', command: 'skipForward' }));
      setHandler('seekto', (details) => {
        if (typeof details.seekTime === 'number') {
          emit({ type: 'remoteSeek', position: details.seekTime });
        }
      });
      applyRemoteHandlers();
    },
    setCapabilities(next) {
      capabilities = next;
      applyRemoteHandlers();
    },
    async load(track: EngineTrack) {
      const mine = ++generation;
      const target = audio();
      dropSource(target);
      // Giving the element a new source resets playbackRate to defaultPlaybackRate, so setting
      // playbackRate alone would lose the chosen speed once the source is attached.
      target.defaultPlaybackRate = rate;
      target.playbackRate = rate;
      const session = mediaSession();
      if (session && typeof MediaMetadata !== 'undefined') {
        session.metadata = new MediaMetadata({
          title: track.title,
          artist: track.artist,
          artwork: track.artwork ? [{ src: track.artwork }] : [],
        });
      }
      // An item without an address stays silent, as its record asks for nothing to play.
      if (track.url === '') return;
      try {
        await attach(target, track.url, mine);
      } catch (error) {
        log(`Audio stream not attached: ${String(error)}`, 'error');
      }
    },
    play() {
      const target = audio();
      if (!target.currentSrc && !hls) return;
      // The browser may refuse to start without a user gesture, and a pause or new load interrupts
      // a pending start. Both reject this promise, so it is logged as information, not as an
      // error.
      target.play().catch((error: unknown) => log(`Audio did not start: ${String(error)}`, 'info'));
    },
    pause() {
      element?.pause();
    },
    seekTo(seconds) {
      // Assigning a non-finite currentTime throws, so such a value is ignored; a negative one,
      // such as -5 after skipping back near the start, becomes 0.
      if (element && Number.isFinite(seconds)) element.currentTime = Math.max(0, seconds);
    },
    setRate(next) {
      rate = next;
      if (element) {
        element.defaultPlaybackRate = next;
        element.playbackRate = next;
      }
    },
    clear() {
      // Makes an attach that is still waiting for hls.js drop its result instead of filling the
      // element again.
      generation++;
      if (element) dropSource(element);
      const session = mediaSession();
      if (session) {
        session.metadata = null;
        session.playbackState = 'none';
      }
      capabilities = { next: false, previous: false };
      applyRemoteHandlers();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    teardown() {
      // The element is forgotten as well as removed, so a later load builds a new one; subscribers
      // are dropped and would have to subscribe again.
      generation++;
      if (element) {
        dropSource(element);
        element.remove();
        element = undefined;
      }
      for (const action of [
        'play',
        'pause',
        'seekto',
        'seekbackward',
        'seekforward',
        'nexttrack',
        'previoustrack',
      ] as const) {
        setHandler(action, null);
      }
      listeners.clear();
    },
  };
}
