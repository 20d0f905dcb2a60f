/*
 * Wraps the Google Cast and AirPlay libraries in the app's own cast interface, so callers deal
 * with the model's client and state types. Buttons translate the shared props into each library's
 * props, and hooks pass on the library's state. A Cast session's client goes through adapt()
 * before the app sees it.
 */
import {
  AirplayButton,
  useAirplayConnectivity,
  useExternalPlaybackAvailability,
} from 'react-airplay';
import GoogleCast, {
  CastButton,
  MediaStreamType,
  useRemoteMediaClient as useLibraryClient,
  type RemoteMediaClient as LibraryClient,
} from 'react-native-google-cast';
import { useMemo } from 'react';

import type { CastState, RemoteMediaClient } from '../model';
import type { CastButtonProps, CastPort } from './cast.types';

/**
 * Forwards each call to the library's client, reshaping arguments where the two differ: a position
 * of 30 becomes { position: 30 }.
 */
function adapt(client: LibraryClient): RemoteMediaClient {
  return {
    // streamType comes after the spread, so each request is sent as buffered, whatever its
    // mediaInfo held.
    loadMedia: (request) =>
      client.loadMedia({
        ...request,
        mediaInfo: { ...request.mediaInfo, streamType: MediaStreamType.BUFFERED },
      }),
    play: () => client.play(),
    pause: () => client.pause(),
    seek: (position) => client.seek({ position }),
    setActiveTrackIds: (ids) => client.setActiveTrackIds(ids),
    onMediaPlaybackStarted: (handler) => client.onMediaPlaybackStarted(handler),
    onMediaProgressUpdated: (handler) =>
      client.onMediaProgressUpdated((progress) => handler(progress)),
    onMediaPlaybackEnded: (handler) => client.onMediaPlaybackEnded(handler),
  };
}

function useRemoteMediaClient(): RemoteMediaClient | null {
  // iOS suspends a session in the background and resumes it with a new object; both mean the
  // same receiver, which must not count as a client that went away.
  const client = useLibraryClient({ ignoreSessionUpdatesInBackground: true });
  // Adapting on every render would give a new object each time, and effects that depend on the
  // client would run again; the memo keeps one adapter per library client.
  return useMemo(() => (client ? adapt(client) : null), [client]);
}

function GoogleCastButton({ tintColor, size, testID, accessibilityLabel }: CastButtonProps) {
  return (
    <CastButton
      style={{ width: size, height: size, tintColor }}
      tintColor={tintColor}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/**
 * The active tint equals the normal one, so the button's colour does not tell whether a route is
 * in use.
 */
function RouteButton({ tintColor, size, testID, accessibilityLabel }: CastButtonProps) {
  return (
    <AirplayButton
      style={{ width: size, height: size }}
      tintColor={tintColor}
      activeTintColor={tintColor}
      prioritizesVideoDevices
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

function useExternalPlaybackAvailable(): boolean {
  return useExternalPlaybackAvailability();
}

function useAirPlayActive(): boolean {
  return useAirplayConnectivity();
}

export const cast = {
  googleCast: {
    CastButton: GoogleCastButton,
    useRemoteMediaClient,
    // The cast changes only the type; nothing checks the value at run time, so the model's
    // CastState must match the library's values.
    getCastState: () => GoogleCast.getCastState() as Promise<CastState | null>,
    onCastStateChanged: (listener) =>
      GoogleCast.onCastStateChanged((state) => listener(state as CastState)),
    endSessionAndStop: () => GoogleCast.getSessionManager().endCurrentSession(true),
  },
  airPlay: {
    AirPlayButton: RouteButton,
    useExternalPlaybackAvailable,
    useAirPlayActive,
  },
} satisfies CastPort;
