import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';

import { log } from '../analytics/log';
import { OUTSIDE_CHANGE_MESSAGES, outsideChange } from '../playback/playing-change';
import { loadHls, sharedMasterLoader } from './hls-loader.web';
import { releaseStream } from './stream-prefetch.web';
import type {
  DeviceVideoComponent,
  DeviceVideoProps,
  PictureInPictureSupported,
} from './video-view.types';

const PROGRESS_MS = 1000;
const HLS_TYPE = 'application/vnd.apple.mpegurl';

// hls.js retries what its own policies allow (timeouts, 5xx); 4xx answers end the load at once.
// The first segment is fetched while the element's media source is still opening.
const HLS_CONFIG = { enableWorker: true, lowLatencyMode: false, startFragPrefetch: true };

/** A `<video>` element fed by hls.js, or by the browser itself where it plays HLS natively. */
export const DeviceVideo = (({
  ref,
  source,
  paused,
  muted,
  hidden,
  rate = 1,
  startAt,
  ...events
}: DeviceVideoProps) => {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Read once per stream: the start of a stream already playing does not move.
  const start = useRef(startAt);
  start.current = startAt;
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });
  const failed = useRef(false);
  const emptied = useRef(false);

  const fail = (error: unknown) => {
    // One report per view: the screen answers the first error by replacing this view.
    if (failed.current) return;
    failed.current = true;
    latest.current.onError(error);
  };

  // Whether the screen wants the video to play; a play() before the stream is attached is lost.
  const wanted = useRef(!paused);
  const play = useCallback(() => {
    const video = videoRef.current;
    if (!video || !wanted.current || !video.paused) return;
    video.play().catch((error: unknown) => {
      // A pause or a new load interrupts a pending play: only a refusal matters here.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        log(`Playback was refused: ${error.message}`, 'info');
        latest.current.onPlaybackRefused?.();
      }
    });
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return undefined;
    let hls: InstanceType<Awaited<ReturnType<typeof loadHls>>> | undefined;
    let cancelled = false;
    emptied.current = false;
    loadHls()
      .then((HlsClass) => {
        if (cancelled) return;
        const from = start.current;
        const startPosition = from !== undefined && from > 0 ? from : -1;
        if (HlsClass.isSupported()) {
          const instance = new HlsClass({
            ...HLS_CONFIG,
            startPosition,
            pLoader: sharedMasterLoader(HlsClass),
          });
          hls = instance;
          instance.on(HlsClass.Events.ERROR, (_event, data) => {
            // Non-fatal errors are the library's to recover from; it says when it cannot.
            if (!data.fatal) {
              log(`hls.js recovers from ${data.type}/${data.details}`, 'info');
              return;
            }
            fail({ type: data.type, details: data.details, url: data.url ?? data.frag?.url });
          });
          instance.loadSource(source);
          instance.attachMedia(video);
        } else if (video.canPlayType(HLS_TYPE)) {
          video.src = source;
          if (startPosition > 0) {
            video.addEventListener(
              'loadedmetadata',
              () => {
                video.currentTime = startPosition;
              },
              { once: true },
            );
          }
        } else {
          fail({ type: 'unsupported', details: 'This browser plays no HLS streams' });
        }
      })
      .catch((error: unknown) => fail({ type: 'loader', details: String(error) }));
    return () => {
      cancelled = true;
      emptied.current = true;
      hls?.destroy();
      // A view that comes after this one (a new load after a failure) reads the stream anew.
      releaseStream(source);
      video.removeAttribute('src');
      video.load();
    };
    // The view plays one address; a new address gets a new view.
  }, [source]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return undefined;
    const onLoaded = () => latest.current.onLoad(video.duration);
    const onCanPlay = () => play();
    const onFirstFrame = () => latest.current.onFirstFrame();
    const onSeeked = () => latest.current.onSeekCompleted();
    const onEnded = () => latest.current.onEnd();
    // The element also pauses at its end, just before "ended", and its stream may go away.
    const onPlayState = () => {
      const change = outsideChange({
        playing: !video.paused,
        wanted: wanted.current,
        settled: !video.ended && !emptied.current && video.readyState > 0,
      });
      if (!change) return;
      wanted.current = change === 'play';
      log(OUTSIDE_CHANGE_MESSAGES[change], 'info');
      latest.current.onPlayingChange(change === 'play');
    };
    const onError = () => {
      // Emptying the element on the way out reports an error of its own: not the stream's.
      if (emptied.current) return;
      const error = video.error;
      fail({ type: 'media', code: error?.code, details: error?.message });
    };
    video.addEventListener('loadedmetadata', onLoaded);
    video.addEventListener('loadeddata', onFirstFrame);
    video.addEventListener('canplay', onCanPlay);
    video.addEventListener('seeked', onSeeked);
    video.addEventListener('ended', onEnded);
    video.addEventListener('play', onPlayState);
    video.addEventListener('pause', onPlayState);
    video.addEventListener('error', onError);
    let last: number | undefined;
    const timer = setInterval(() => {
      if (video.readyState === 0 || video.currentTime === last) return;
      last = video.currentTime;
      latest.current.onProgress(video.currentTime);
    }, PROGRESS_MS);
    return () => {
      clearInterval(timer);
      video.removeEventListener('loadedmetadata', onLoaded);
      video.removeEventListener('loadeddata', onFirstFrame);
      video.removeEventListener('canplay', onCanPlay);
      video.removeEventListener('seeked', onSeeked);
      video.removeEventListener('ended', onEnded);
      video.removeEventListener('play', onPlayState);
      video.removeEventListener('pause', onPlayState);
      video.removeEventListener('error', onError);
    };
  }, [play]);

  useEffect(() => {
    wanted.current = !paused;
    if (paused) videoRef.current?.pause();
    else play();
  }, [paused, play]);

  useEffect(() => {
    if (videoRef.current) videoRef.current.muted = muted;
  }, [muted]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.defaultPlaybackRate = rate;
    video.playbackRate = rate;
  }, [rate]);

  // The element's own Remote Playback (absent from most desktop browsers) for the cast button.
  useEffect(() => {
    const remote = videoRef.current?.remote ?? null;
    latest.current.onRemotePlayback?.(remote);
    return () => latest.current.onRemotePlayback?.(null);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds) => {
        const video = videoRef.current;
        if (video) video.currentTime = seconds;
      },
      togglePictureInPicture: async () => {
        const video = videoRef.current;
        if (!video || !document.pictureInPictureEnabled) return false;
        try {
          if (document.pictureInPictureElement) await document.exitPictureInPicture();
          else await video.requestPictureInPicture();
          return true;
        } catch (error) {
          log(`Picture-in-picture failed: ${String(error)}`, 'info');
          return false;
        }
      },
    }),
    [],
  );

  return (
    <video
      ref={videoRef}
      data-testid="player-video"
      playsInline
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        backgroundColor: 'black',
        opacity: hidden ? 0 : 1,
      }}
    />
  );
}) satisfies DeviceVideoComponent;

export const pictureInPictureSupported: PictureInPictureSupported = () =>
  typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
